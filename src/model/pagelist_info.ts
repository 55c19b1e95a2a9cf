import { envelopeJson, readEnvelope, type Envelope } from "./envelope";
import { readList, readText, type JsonObject } from "./json";

type PagelistJson = { title: string; description: string };
type DynamicPageDataJson = { pagelist: PagelistJson[] } & { [K in keyof Envelope]: string };

/** One content page: its title and its body as HTML. */
export class Pagelist {
  constructor(
    readonly title: string,
    readonly description: string,
  ) {}

  static fromJson(json: JsonObject, path = ""): Pagelist {
    return new Pagelist(readText(json, "title", path), readText(json, "description", path));
  }

  toJson(): PagelistJson {
    return { title: this.title, description: this.description };
  }
}

/** The reply of the content page list. */
export class DynamicPageData {
  constructor(
    readonly pagelist: readonly Pagelist[],
    readonly envelope: Envelope,
  ) {}

  // The list comes first, then the envelope, as the reply writes them.
  static fromJson(json: JsonObject, path = ""): DynamicPageData {
    const pagelist = readList(json, "pagelist", path, Pagelist.fromJson);
    return new DynamicPageData(pagelist, readEnvelope(json, path));
  }

  toJson(): DynamicPageDataJson {
    return { pagelist: this.pagelist.map((page) => page.toJson()), ...envelopeJson(this.envelope) };
  }
}

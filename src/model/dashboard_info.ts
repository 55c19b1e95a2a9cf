/*
 * Decodes the dashboard reply into typed objects and turns them back into plain ones.
 * `DashboardInfo.fromJson` reads the shared envelope first, then its own members, handing the
 * tiles to `ReportDatum.fromJson`. The `path` passed along tells the readers where in the reply
 * they are, so an error can name the member. `toJson` goes the other way, envelope first again.
 */
import { readEnvelope, envelopeJson, type Envelope } from "./envelope";
import { readInt, readList, readText, type JsonObject } from "./json";

/** One dashboard tile: its label, its counter and the relative path of its icon. */
export class ReportDatum {
  constructor(
    readonly title: string,
    readonly report_data: number,
    readonly url: string,
  ) {}

  /**
   * Must not use `this`: `readList` is given it as a bare function.
   */
  static fromJson(obj: JsonObject, path = ""): ReportDatum {
    return new ReportDatum(
      readText(obj, "title", path),
      readInt(obj, "report_data", path),
      readText(obj, "url", path),
    );
  }

  toJson() {
    return { title: this.title, report_data: this.report_data, url: this.url };
  }
}

/** The reply of `u_dashboard.php`. */
export class DashboardInfo implements Envelope {
  constructor(
    readonly ResponseCode: string,
    readonly Result: string,
    readonly ResponseMsg: string,
    readonly report_data: readonly ReportDatum[],
    readonly withdraw_limit: string,
  ) {}

  static fromJson(obj: JsonObject, path = ""): DashboardInfo {
    const { ResponseCode, Result, ResponseMsg } = readEnvelope(obj, path);
    return new DashboardInfo(
      ResponseCode,
      Result,
      ResponseMsg,
      readList(obj, "report_data", path, ReportDatum.fromJson),
      readText(obj, "withdraw_limit", path),
    );
  }

  toJson() {
    return {
      ...envelopeJson(this),
      report_data: this.report_data.map((tile) => tile.toJson()),
      withdraw_limit: this.withdraw_limit,
    };
  }
}

/** What survives sanitising: allowed tags, and allowed attributes with the value they may keep. */
export interface InertRules {
  tags: ReadonlySet<string>;
  attributes: ReadonlySet<string>;
  /** The value an allowed attribute keeps, or undefined when it must go. */
  value(element: Element, name: string, value: string): string | undefined;
  /** Called on each element kept, once its attributes are sanitised. */
  kept?(element: Element): void;
}

const HTML = "http://www.w3.org/1999/xhtml";

// Elements that go with everything in them: what they hold is code, styling, foreign markup, or
// text the rider was never meant to read.
const GONE_WITH_CONTENT = new Set(
  [
    ...["script", "style", "template", "noscript", "noembed", "noframes", "xmp", "plaintext"],
    ...["iframe", "svg", "math", "audio", "video", "colgroup", "head", "title", "textarea"],
    ...["select", "selectedcontent", "object"],
  ].map((name) => name.toUpperCase()),
);

// Read through the prototypes: a form's named fields shadow its own properties, so that
// `<form><input name="firstChild">` cannot steer the walk.
const read = <T>(proto: object, name: string) => {
  const get = Object.getOwnPropertyDescriptor(proto, name)?.get;
  if (!get) throw new Error(`No getter ${name}`);
  return (node: Node) => get.call(node) as T;
};
const nodeType = read<number>(Node.prototype, "nodeType");
const namespaceOf = read<string | null>(Element.prototype, "namespaceURI");
const tagNameOf = read<string>(Element.prototype, "tagName");
const childNodesOf = read<NodeListOf<ChildNode>>(Node.prototype, "childNodes");
const { remove, replaceWith } = Element.prototype;
const removeNode = (node: ChildNode) => CharacterData.prototype.remove.call(node);

let form: HTMLFormElement | undefined;

/** An id or name the live document or a form would take as one of its own properties. */
function clobbers(value: string): boolean {
  form ??= document.createElement("form");
  return value in document || value in form;
}

function sanitiseAttributes(element: Element, rules: InertRules): void {
  for (const name of element.getAttributeNames()) {
    const value = element.getAttribute(name) ?? "";
    const kept = rules.attributes.has(name) ? rules.value(element, name, value) : undefined;
    if (kept === undefined || ((name === "id" || name === "name") && clobbers(kept)))
      element.removeAttribute(name);
    else if (kept !== value) element.setAttribute(name, kept);
  }
}

/**
 * Parses HTML into an inert document and keeps only what the rules allow: another element is
 * replaced by what it holds (or goes with it, when that is code or foreign markup); comments go.
 * One pass over the nodes, children before their parents.
 */
export function inertBody(html: string, rules: InertRules): HTMLElement {
  const { body } = new DOMParser().parseFromString(html, "text/html");
  const nodes: Node[] = [];
  const walker = body.ownerDocument.createTreeWalker(body, NodeFilter.SHOW_ALL);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) nodes.push(node);
  for (let i = nodes.length - 1; i >= 0; i -= 1) {
    const node = nodes[i] as ChildNode;
    const type = nodeType(node);
    if (type === Node.TEXT_NODE) continue;
    if (type !== Node.ELEMENT_NODE) {
      removeNode(node);
      continue;
    }
    const element = node as Element;
    const name = tagNameOf(element);
    if (namespaceOf(element) === HTML && rules.tags.has(name)) {
      sanitiseAttributes(element, rules);
      rules.kept?.(element);
    } else if (namespaceOf(element) !== HTML || GONE_WITH_CONTENT.has(name)) {
      remove.call(element);
    } else {
      replaceWith.call(element, ...childNodesOf(element));
    }
  }
  return body;
}

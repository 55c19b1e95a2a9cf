import { forEachTag } from "./html_scan";

/**
 * What a content page may cost to sanitise and draw on a slow phone, from timings at 4× CPU:
 * each tag (with the text between tags) costs about 15 µs and each KiB of text about 70 µs. An
 * open has 300 ms, of which the viewer itself takes about 75 and a first open runs up to half
 * again as slow, so a page may cost 150 ms: an ordinary page of 200 KiB (some 5,000 tags) comes to
 * about 90 ms, one of 10,000 tags to over 150. Nesting grows the parse with its square and is cut
 * on its own; megabytes are refused by length alone.
 */
export const PAGE_BUDGET = {
  ms: 150,
  msPerTag: 0.015,
  msPerKiB: 0.07,
  depth: 32,
  characters: 512 * 1024,
};

/** Pages prepared ahead: only the bodies of the list the rider sees; others on their first open. */
export const AHEAD_LIMIT = 16;

const VOID = new Set(
  "area base br col embed hr img input link meta param source track wbr keygen".split(" "),
);
// Closed by the next of their kind or by their parent's end, so they do not deepen the page.
const END_OPTIONAL = new Set(
  "p li dt dd tr td th thead tbody tfoot option optgroup rb rt rtc rp caption colgroup html head body".split(
    " ",
  ),
);

/** Whether a page body is over the budget, found by a scan that costs far less than parsing it. */
export function isOverBudget(html: string): boolean {
  if (html.length > PAGE_BUDGET.characters) return true;
  // What the tags may cost once the text is paid for.
  const tagsMs = PAGE_BUDGET.ms - (html.length / 1024) * PAGE_BUDGET.msPerKiB;
  let tags = 0;
  let depth = 0;
  let over = false;
  forEachTag(html, ({ name, closing }) => {
    const flat = VOID.has(name) || END_OPTIONAL.has(name);
    if (!closing) tags += 1;
    if (!flat) depth = closing ? Math.max(0, depth - 1) : depth + 1;
    over = tags * PAGE_BUDGET.msPerTag > tagsMs || depth > PAGE_BUDGET.depth;
    return !over;
  });
  return over;
}

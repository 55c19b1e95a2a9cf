import { forEachTag } from "./html_scan";

/**
 * The most markup a content page may hold and still open at once on a slow phone: parsing grows
 * with the square of the nesting, so deep nesting is cut far sooner than length.
 */
export const PAGE_BUDGET = { characters: 32 * 1024, tags: 400, depth: 32 };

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
  let tags = 0;
  let depth = 0;
  let over = false;
  forEachTag(html, ({ name, closing }) => {
    const flat = VOID.has(name) || END_OPTIONAL.has(name);
    if (!closing) tags += 1;
    if (!flat) depth = closing ? Math.max(0, depth - 1) : depth + 1;
    over = tags > PAGE_BUDGET.tags || depth > PAGE_BUDGET.depth;
    return !over;
  });
  return over;
}

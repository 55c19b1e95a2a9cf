// Content pages at the edges of the page budget, for the benchmark and its check.
import { PAGE_BUDGET } from "../src/utils/page_budget";

/** Nested inline tags whose parse grows with the square of their count: far over the budget. */
export const nestedPage = (): string => "<span><b>".repeat(50_000);

/**
 * The heaviest page the budget lets through: nested as deep as it allows, then as many short
 * paragraphs as its tags and text allow.
 */
export function budgetSizedPage(): string {
  const depth = PAGE_BUDGET.depth - 2;
  const clause =
    "Lorem ipsum dolor sit amet, consectetur adipiscing elit, sed do eiusmod tempor incididunt ut labore et dolore magna.";
  // Two tags each: the paragraph and its bold words.
  const paragraphs = Array.from(
    { length: Math.floor((PAGE_BUDGET.tags - depth) / 2) },
    (_, i) => `<p>Clause ${i} of the terms, <b>bold</b> words. ${clause}</p>`,
  );
  return `${"<div>".repeat(depth)}${paragraphs.join("")}${"</div>".repeat(depth)}`;
}

// Content pages for the benchmark and the budget's tests: ordinary terms pages of a given size,
// and pathological ones, deep or with tens of thousands of tags.

const CLAUSE = "The rider keeps the parcel dry, sealed and out of sight until it is handed over";

/** One numbered section of a terms page; every tenth carries a table of fees. */
function section(i: number): string {
  const rows = [1, 2, 3, 4].map((n) => `<tr><td>Bag ${n}</td><td>$${n}.50</td></tr>`);
  const table =
    i % 10 === 9
      ? `<table><caption>Fees of section ${i + 1}</caption><thead><tr><th>Item</th><th>Fee</th></tr></thead><tbody>${rows.join("")}</tbody></table>`
      : "";
  const rules = [1, 2, 3, 4].map((n) => `<li><b>Rule ${n}.</b> ${CLAUSE}.</li>`);
  return (
    `<h2 id="s${i}">${i + 1}. Section ${i + 1}</h2>` +
    `<p>${CLAUSE}; <em>see</em> <a href="#s${Math.max(0, i - 1)}">the last section</a> and <strong>the fees</strong>.</p>` +
    `<ul>${rules.join("")}</ul>` +
    `<p>Questions: <a href="https://tidewell.example/help">help</a>.</p>` +
    table
  );
}

/**
 * A terms page of at least `kib` KiB as a service writes one: headings, paragraphs with links and
 * emphasis, lists and tables, about 25 tags to the KiB (200 KiB: some 5,000 tags), 3 deep.
 */
export function ordinaryPage(kib: number): string {
  const parts = ["<h1>Terms and Conditions</h1>"];
  let length = parts[0]!.length;
  for (let i = 0; length < kib * 1024; i += 1) {
    parts.push(section(i));
    length += parts[i + 1]!.length;
  }
  return parts.join("");
}

/** Nested inline tags, 1 MiB of them, whose parse grows with the square of their count. */
export const nestedPage = (): string => "<span><b>".repeat(Math.ceil((1024 * 1024) / 9));

/** 50,000 tags side by side, under half a megabyte: shallow, but far more tags than a page needs. */
export const manyTagsPage = (): string =>
  Array.from({ length: 50_000 }, (_, i) => `<i>${i % 10}</i>`).join("");

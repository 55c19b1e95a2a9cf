/** One line of the benchmark: a budget, what this run measured, and whether it held. */
export interface Row {
  budget: string;
  measured: string;
  pass: boolean;
}

const cell = (text: string) => text.replaceAll("|", "\\|");

/** The table as Markdown, as the README shows it. */
export function markdownTable(rows: readonly Row[]): string {
  return [
    "| Budget | Measured | |",
    "| --- | --- | --- |",
    ...rows.map(
      (row) =>
        `| ${cell(row.budget)} | ${cell(row.measured)} | ${row.pass ? "pass" : "**FAIL**"} |`,
    ),
  ].join("\n");
}

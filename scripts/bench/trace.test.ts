/*
 * Pins how a source path, or the lack of one, is sorted into the shares of the trace attribution.
 */
import { expect, it } from "vitest";
import { shareOfSource } from "./trace";

interface Case {
  source: string | undefined;
  share: ReturnType<typeof shareOfSource>;
}

// A src/ folder alone does not make code ours: some-lib has one too, but its node_modules/ path
// sends it to other JS. An undefined source is what a lookup gives for an unmapped position.
it.each([
  { source: "../../node_modules/react-dom/cjs/react-dom-client.production.js", share: "React" },
  { source: "../../node_modules/scheduler/cjs/scheduler.production.js", share: "React" },
  { source: "../../node_modules/@emotion/serialize/dist/x.js", share: "style engine" },
  { source: "../../node_modules/stylis/src/Parser.js", share: "style engine" },
  { source: "../../node_modules/@mui/material/ButtonBase/ButtonBase.js", share: "MUI" },
  { source: "../../src/screen/myorder_screen.tsx", share: "our code" },
  { source: "../../node_modules/@tanstack/virtual-core/dist/index.js", share: "other JS" },
  { source: "../../node_modules/some-lib/src/index.js", share: "other JS" },
  { source: undefined, share: "other JS" },
] satisfies Case[])("$source counts as $share", ({ source, share }) => {
  expect(shareOfSource(source)).toBe(share);
});

import type { Plugin } from "vite";
import { designTokenSheet } from "../src/utils/design_tokens.ts";

/** The module that holds the `:root` rule of the app's design tokens. */
export const DESIGN_TOKENS_MODULE = "virtual:design-tokens.css";
const RESOLVED = `\0${DESIGN_TOKENS_MODULE}`;

/**
 * Writes the design tokens as a style sheet at build time: the first bundle's sheet carries them,
 * so start-up runs no code for them and the first frame already has every colour.
 */
export function designTokensPlugin(): Plugin {
  return {
    name: "tidewell-design-tokens",
    resolveId: (id) => (id === DESIGN_TOKENS_MODULE ? RESOLVED : undefined),
    load: (id) => (id === RESOLVED ? designTokenSheet() : undefined),
  };
}

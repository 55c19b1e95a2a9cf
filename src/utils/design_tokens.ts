import * as colors from "./Colors";
import { fontFamily } from "./theme";

/**
 * The colours of `Colors.ts` and the theme's faces as CSS custom properties, so the static sheets
 * say `var(--color-accent)` rather than copying the value. A colour keeps its name letter for
 * letter (`--color-greyColor` and `--color-greycolor` are two colours).
 */
export function designTokens(): Record<string, string> {
  const tokens: Record<string, string> = {};
  for (const [name, value] of Object.entries(colors)) tokens[`--color-${name}`] = value;
  tokens["--font-regular"] = fontFamily("Gilroy");
  tokens["--font-normal"] = fontFamily("Gilroy Normal");
  tokens["--font-medium"] = fontFamily("Gilroy Medium");
  tokens["--font-bold"] = fontFamily("Gilroy Bold");
  tokens["--font-extrabold"] = fontFamily("Gilroy ExtraBold");
  return tokens;
}

/** The tokens as one `:root` rule. */
export function designTokenSheet(): string {
  const lines = Object.entries(designTokens()).map(([name, value]) => `  ${name}: ${value};`);
  return `:root {\n${lines.join("\n")}\n}\n`;
}

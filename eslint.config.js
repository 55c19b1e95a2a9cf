import js from "@eslint/js";
import importX, { createNodeResolver } from "eslint-plugin-import-x";
import reactHooks from "eslint-plugin-react-hooks";
import tseslint from "typescript-eslint";

export default tseslint.config(
  {
    ignores: [
      "dist",
      "node_modules",
      "coverage",
      "test-results",
      "playwright-report",
      "android",
      "ios",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { "import-x": importX, "react-hooks": reactHooks },
    languageOptions: { ecmaVersion: 2022, sourceType: "module" },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // A lazy import() breaks the evaluation cycle, so screens may open each other lazily.
      "import-x/no-cycle": "error",
      "no-restricted-imports": [
        "error",
        {
          paths: [
            {
              name: "@mui/icons-material",
              message: "Import icons by path to keep the bundle small.",
            },
          ],
        },
      ],
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_" },
      ],
    },
    settings: {
      "import-x/resolver-next": [
        createNodeResolver({ extensions: [".ts", ".tsx", ".js", ".json"] }),
      ],
      "import-x/parsers": { "@typescript-eslint/parser": [".ts", ".tsx"] },
      "import-x/extensions": [".ts", ".tsx", ".js"],
    },
  },
  {
    // Dependencies point one way: screens → controllers → Api / model / platform.
    files: ["src/model/**", "src/Api/**", "src/platform/**"],
    ignores: ["**/*.test.ts", "**/*.test.tsx"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: ["react", "react-dom", "@mui/*"],
              message: "Logic modules stay free of React.",
            },
            {
              group: ["**/screen/**", "**/controller/**"],
              message: "Dependencies point from screens to logic, not back.",
            },
          ],
        },
      ],
    },
  },
  {
    // The core under controllers and screens: the rest of helpar/ and the app's parts sit above it.
    files: ["src/helpar/core/**"],
    ignores: ["**/*.test.ts", "**/*.test.tsx"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: ["**/screen/**", "**/controller/**", "**/App", "**/startup", "**/onbording_*"],
              message: "The core imports no controller, screen or shell.",
            },
            {
              // Only the widgets that import nothing of the app.
              group: ["**/utils/*", "!**/utils/theme", "!**/utils/Colors"],
              message: "The core imports no widget.",
            },
            {
              regex: "^\\.\\./(?!\\.\\./)",
              message: "The core imports nothing of helpar/ outside it (wiring, session, warm-up).",
            },
          ],
        },
      ],
    },
  },
  {
    files: ["src/controller/**"],
    ignores: ["**/*.test.ts", "**/*.test.tsx"],
    rules: {
      "no-restricted-imports": [
        "error",
        { patterns: [{ group: ["**/screen/**"], message: "Controllers never import screens." }] },
      ],
    },
  },
  {
    files: ["e2e/**"],
    ignores: ["e2e/fixtures.ts"],
    rules: {
      "no-restricted-properties": [
        "error",
        ...["unroute", "unrouteAll"].map((property) => ({
          property,
          message: "Use unroute() from ./fixtures: it keeps the request interception on.",
        })),
      ],
    },
  },
);

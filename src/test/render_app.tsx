import { act, render } from "@testing-library/react";
import type { ReactElement } from "react";
import { vi } from "vitest";
import { App, uiDisplay } from "../App";
import { nav } from "../helpar/core/navigator";
import { getPages, screenTable } from "../helpar/routes_helper";
import { setDisplay } from "../platform/display";
import type { AppShell } from "../platform/ports";

/** Renders the whole app shell with the given page as the only entry of the stack. */
export function renderApp(first: ReactElement) {
  const shell = { exit: vi.fn(), onSystemBack: () => () => {} } satisfies AppShell;
  setDisplay(uiDisplay);
  nav.attach(getPages(), shell, screenTable);
  act(() => nav.replaceAll(first));
  return { shell, ...render(<App />) };
}

/** The screen types on the stack, bottom first. */
export function stackTypes(): unknown[] {
  return nav.entries().map((entry) => entry.element.type);
}

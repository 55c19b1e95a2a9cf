import {
  createContext,
  Fragment,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from "react";
import type { AppShell } from "../../platform/ports";
import { ScreenBoundary } from "./screen_boundary";
import "./navigator.css";

export type EntryKind = "page" | "sheet" | "dialog";

export interface Entry {
  readonly key: number;
  readonly kind: EntryKind;
  readonly element: ReactElement;
  readonly name?: RouteName;
}

// The app's route table (routes_helper) fills both in, so the navigator knows no screen.
/** Each named route and the arguments it takes. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteArgs {}
/** The screens opened by name outside the routes, so no screen imports the code of one it opens. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ScreenTable {}

export type RouteName = keyof RouteArgs;
export type ScreenName = keyof ScreenTable;
export type RouteTable = { [N in RouteName]: (args: RouteArgs[N]) => ReactElement };

/** Routes without arguments take none; the others require theirs. */
export type RouteArgsParam<N extends RouteName> = RouteArgs[N] extends undefined
  ? []
  : [args: RouteArgs[N]];

/**
 * One stack of pages, bottom sheets and dialogs. Pages beneath the top stay mounted
 * (hidden and inert) so they keep their state; a sheet or dialog draws over the page beneath it.
 */
export class Navigator {
  private stack: readonly Entry[] = [];
  private nextKey = 1;
  private routes: RouteTable | undefined;
  private screens: ScreenTable | undefined;
  private shell: AppShell | undefined;
  private readonly backHandlers = new Map<number, () => void>();
  private readonly listeners = new Set<() => void>();

  attach(routes: RouteTable, shell: AppShell, screens?: ScreenTable): void {
    this.routes = routes;
    this.shell = shell;
    this.screens = screens;
  }

  /** A new element of the named screen, to pass to `open`, `replaceAll` or `replaceCurrent`. */
  screen(name: ScreenName): ReactElement {
    if (!this.screens) throw new Error("The screen table is not attached");
    return this.screens[name]();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly entries = (): readonly Entry[] => this.stack;

  /** Pushes a page; does nothing when the top entry already shows a screen of the same type. */
  open(element: ReactElement): void {
    if (this.top()?.element.type === element.type) return;
    this.push("page", element);
  }

  /** Pushes a named route; does nothing when the top entry already has that name. */
  openByName<N extends RouteName>(name: N, ...args: RouteArgsParam<N>): void {
    if (this.top()?.name === name) return;
    this.push("page", this.build(name, args[0] as RouteArgs[N]), name);
  }

  /** Clears the whole stack and shows the page as the only entry. */
  replaceAll(element: ReactElement): void {
    this.setStack([this.makeEntry("page", element)]);
  }

  /** Starts the stack on a named route. */
  startAt<N extends RouteName>(name: N, ...args: RouteArgsParam<N>): void {
    this.setStack([this.makeEntry("page", this.build(name, args[0] as RouteArgs[N]), name)]);
  }

  /** Replaces the top entry, whatever it is, by a page. */
  replaceCurrent(element: ReactElement): void {
    this.setStack([...this.stack.slice(0, -1), this.makeEntry("page", element)]);
  }

  /** Opens a bottom sheet; the key closes this very sheet later. */
  openSheet(element: ReactElement): number {
    return this.push("sheet", element);
  }

  openDialog(element: ReactElement): number {
    return this.push("dialog", element);
  }

  /** Closes the top entry: a dialog, a sheet or a page. The last page stays. */
  back(): void {
    if (this.stack.length > 1) this.setStack(this.stack.slice(0, -1));
  }

  /** Closes the entry if it is still open; a late reply must not close something else. */
  close(key: number): void {
    if (this.stack.some((entry) => entry.key === key)) {
      this.setStack(this.stack.filter((entry) => entry.key !== key));
    }
  }

  isOpen(key: number): boolean {
    return this.stack.some((entry) => entry.key === key);
  }

  endTheApp(): void {
    this.shell?.exit();
  }

  /** The system back button: the top entry's own handler, else back; at the root the app ends. */
  systemBack(): void {
    const top = this.top();
    if (!top) return;
    const handler = this.backHandlers.get(top.key);
    if (handler) handler();
    else if (this.stack.length > 1) this.back();
    else this.endTheApp();
  }

  setBackHandler(key: number, handler: () => void): () => void {
    this.backHandlers.set(key, handler);
    return () => {
      if (this.backHandlers.get(key) === handler) this.backHandlers.delete(key);
    };
  }

  private top(): Entry | undefined {
    return this.stack.at(-1);
  }

  private build<N extends RouteName>(name: N, args: RouteArgs[N]): ReactElement {
    if (!this.routes) throw new Error("The route table is not attached");
    return this.routes[name](args);
  }

  private makeEntry(kind: EntryKind, element: ReactElement, name?: RouteName): Entry {
    const entry: Entry = { key: this.nextKey++, kind, element, ...(name ? { name } : {}) };
    return entry;
  }

  private push(kind: EntryKind, element: ReactElement, name?: RouteName): number {
    const entry = this.makeEntry(kind, element, name);
    this.setStack([...this.stack, entry]);
    return entry.key;
  }

  private setStack(next: readonly Entry[]): void {
    const alive = new Set(next.map((entry) => entry.key));
    for (const key of this.backHandlers.keys()) if (!alive.has(key)) this.backHandlers.delete(key);
    this.stack = next;
    for (const listener of [...this.listeners]) listener();
  }
}

export const nav = new Navigator();

const EntryContext = createContext<{ key: number; navigator: Navigator; shown: boolean }>({
  key: 0,
  navigator: nav,
  shown: true,
});

/** The key of the stack entry the calling component lives in. */
export function useEntryKey(): number {
  return useContext(EntryContext).key;
}

/** False while a later page covers this entry: a covered screen runs no animation or timer. */
export function useEntryShown(): boolean {
  return useContext(EntryContext).shown;
}

/** Overrides the system back button while this entry is on top. */
export function useSystemBack(handler: () => void): void {
  const { key, navigator } = useContext(EntryContext);
  useEffect(() => navigator.setBackHandler(key, handler), [navigator, key, handler]);
}

type EntryShell = ComponentType<{ children: ReactNode }>;

/** The shell as it was when the entry was first drawn: one drawn before it loaded stays as it is. */
function EntryShellSlot({ shell, children }: { shell?: EntryShell; children: ReactNode }) {
  const [Shell] = useState(() => shell);
  return Shell ? <Shell>{children}</Shell> : children;
}

/** Draws the stack: every page mounted, only the top page and what lies over it shown. */
export function NavigatorHost({
  navigator = nav,
  fallback = null,
  entryShell,
}: {
  navigator?: Navigator;
  fallback?: ReactNode;
  /** Wraps each entry drawn once it is given (the theme). */
  entryShell?: EntryShell;
}) {
  const stack = useSyncExternalStore(navigator.subscribe, navigator.entries);
  let topPage = -1;
  stack.forEach((entry, index) => {
    if (entry.kind === "page") topPage = index;
  });
  return (
    <>
      {stack.map((entry, index) => {
        // A failed screen offers its own way back, except the bottom page, which has none.
        const onBack = index > 0 ? () => navigator.close(entry.key) : undefined;
        const shown = index >= topPage;
        const content = (
          <EntryContext.Provider value={{ key: entry.key, navigator, shown }}>
            <EntryShellSlot shell={entryShell}>
              <ScreenBoundary onBack={onBack} floating={entry.kind !== "page"} fallback={fallback}>
                {entry.element}
              </ScreenBoundary>
            </EntryShellSlot>
          </EntryContext.Provider>
        );
        // A sheet or dialog draws in a portal, so one buried under a later page is not drawn.
        if (entry.kind !== "page")
          return shown ? <Fragment key={entry.key}>{content}</Fragment> : null;
        return (
          <div
            key={entry.key}
            className="stack-page"
            hidden={!shown}
            inert={!shown}
            data-route={entry.name}
          >
            {content}
          </div>
        );
      })}
    </>
  );
}

import { whenIdle } from "../platform/when_idle";
import { AHEAD_LIMIT } from "./page_budget";
import { preparePage, type PreparedPage } from "./page_html";

const prepared = new Map<string, PreparedPage>();
let currentList = 0;

/** A page body as the viewer shows it: prepared ahead when it was, prepared now when not. */
export function preparedPage(html: string, backendOrigin: string): PreparedPage {
  return prepared.get(html) ?? preparePage(html, backendOrigin);
}

type Idle = (run: () => void) => () => void;

const idleMoment: Idle = (run) => whenIdle(run, { fallbackMs: 0 });

/**
 * Prepares a page list's bodies one per idle moment, so a tap finds its page ready. A new list
 * replaces the last: its pages are forgotten and its work stops. Returns the stop.
 */
export function prepareAhead(bodies: readonly string[], backendOrigin: string, idle = idleMoment) {
  const list = (currentList += 1);
  const wanted = [...new Set(bodies)].slice(0, AHEAD_LIMIT);
  for (const body of prepared.keys()) if (!wanted.includes(body)) prepared.delete(body);
  const queue = wanted.filter((body) => !prepared.has(body));
  let cancel = () => {};
  const next = () => {
    const body = queue.shift();
    if (body === undefined || list !== currentList) return;
    prepared.set(body, preparePage(body, backendOrigin));
    cancel = idle(next);
  };
  cancel = idle(next);
  return () => {
    if (list === currentList) currentList += 1;
    cancel();
  };
}

import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { shellParts } from "../App";
import { getData, setStoreFiles } from "../Api/data_store";
import { DashboardController } from "../controller/dashboard_controller";
import { MyOrderController } from "../controller/myorder_controller";
import { NotificationController } from "../controller/notificatio_controller";
import { PageListController } from "../controller/pagelist_controller";
import { PreScriptionControllre } from "../controller/priscription_controller";
import { setHttpTransport } from "../platform/http_transport";
import { fakeStoreFiles } from "../test/fake_store_file";
import { useTestConfig } from "../test/fixtures";
import { setCurrencySymbol, withCurrency } from "../helpar/core/currency_symbol";
import { registry, type ServiceType } from "../helpar/core/registry";
import { sampleBackend } from "./sample_backend";
import { startWarmUp } from "./start_warm_up";

vi.mock("./sample_backend", async (original) => {
  const { sampleBackend } = await original<typeof import("./sample_backend")>();
  return { sampleBackend: vi.fn(sampleBackend) };
});

// The test document has no canvas to draw on: the pad's own test is the browser's.
vi.mock("../screen/signature_capture", () => ({ SignatureCapture: () => <canvas /> }));

const CONTROLLERS: ServiceType<unknown>[] = [
  DashboardController,
  MyOrderController,
  PreScriptionControllre,
  NotificationController,
  PageListController,
];

const styles = () =>
  [...document.head.querySelectorAll("style")].map((s) => s.textContent).join("");

beforeEach(() => {
  // Development builds log always; a release logs when its config asks, and warms over samples.
  vi.stubEnv("DEV", false);
  useTestConfig();
  setStoreFiles(fakeStoreFiles());
  getData().save("StoreLogin", { id: "7", title: "Ada", email: "ada@example.com", img: "" });
  getData().save("currency", "£");
  setCurrencySymbol(null);
  for (const type of CONTROLLERS)
    registry.register(type, () => {
      throw new Error(`${type.name} was looked up`);
    });
});

afterEach(() => vi.unstubAllEnvs());

it("draws the reachable screens hidden: their styles land in the page, nothing else happens", async () => {
  const post = vi.fn(() => new Promise<never>(() => {}));
  setHttpTransport({ post });
  const before = styles();
  await startWarmUp(shellParts.EntryTheme).done;
  // The login's, the tab bar's, the bars' and their buttons' styles are in, ahead of any open,
  // and those of the spinner and its "Retry" a screen shows while it waits.
  const added = styles().slice(before.length);
  for (const part of [
    "MuiTextField",
    "MuiBottomNavigation",
    "MuiAppBar",
    "MuiIconButton",
    "MuiCircularProgress",
    "MuiButton-root",
  ])
    expect(added).toContain(part);
  await vi.waitFor(() => expect(document.body.children).toHaveLength(0));
  expect(post).not.toHaveBeenCalled();
  // The dashboard copies the currency in an effect: no effect of a hidden screen ran.
  expect(withCurrency("5")).toBe("5");
});

it("draws the dashboard with the tab bar, the rows of the lists and the details laid out in the page once, unseen and out of reach, then takes them away", async () => {
  // Each box put into the page, with the lists and bars it came to hold, and the app's pictures.
  const boxes = new Map<HTMLElement, Set<string | null>>();
  const pictures = new Set<string>();
  const watching = new MutationObserver(() => {
    for (const box of document.body.children) {
      if (!(box instanceof HTMLElement)) continue;
      const lists = boxes.get(box) ?? new Set();
      boxes.set(box, lists);
      for (const list of box.querySelectorAll("ul[aria-label], nav[aria-label]"))
        lists.add(list.getAttribute("aria-label"));
      for (const drawn of box.querySelectorAll("img, [style*='assets/']")) {
        const address = drawn.getAttribute("src") ?? drawn.getAttribute("style")!;
        for (const [path] of address.matchAll(/assets\/[^")]+/g)) pictures.add(path);
      }
    }
  });
  watching.observe(document.body, { childList: true, subtree: true });
  await startWarmUp(shellParts.EntryTheme).done;
  watching.disconnect();
  const hidden = (box: HTMLElement) =>
    box.inert && box.getAttribute("aria-hidden") === "true" && box.style.visibility === "hidden";
  expect([...boxes].map(([box, lists]) => ({ hidden: hidden(box), lists: [...lists] }))).toEqual([
    { hidden: true, lists: ["Home tabs"] },
    { hidden: true, lists: ["Orders"] },
    { hidden: true, lists: ["Orders"] },
    { hidden: true, lists: ["Notifications"] },
    { hidden: true, lists: [] },
  ]);
  // What a first open would otherwise fetch: the loading picture. (The test document lays
  // nothing out, so the lists draw no rows here.)
  expect([...pictures]).toContain("assets/loading-placeholder.gif");
  await vi.waitFor(() => expect(document.body.children).toHaveLength(0));
});

it.each([
  { log: "off", asked: true },
  { log: "on", asked: false },
])("with the log $log, the sample backend is asked: $asked", async ({ log, asked }) => {
  vi.mocked(sampleBackend).mockClear();
  vi.stubEnv("DEV", log === "on");
  await startWarmUp(shellParts.EntryTheme).done;
  expect(vi.mocked(sampleBackend).mock.calls.length > 0).toBe(asked);
});

it.each([
  { how: "once stopped", warmUp: true, stop: true },
  { how: "when config.json turns it off", warmUp: false, stop: false },
])("draws nothing $how", async ({ warmUp, stop }) => {
  useTestConfig({ warmUp });
  const before = styles();
  const warming = startWarmUp(shellParts.EntryTheme);
  if (stop) warming.stop();
  await warming.done;
  expect(styles()).toBe(before);
  expect(document.body.children).toHaveLength(0);
});

/*
 * Mounts the home tab shell in the test app and drives it by tab taps and system back, checking
 * which page stands, what is preloaded and when the app ends. The chosen tab lives in a variable
 * of the shell's module, so it outlasts a test: those that switch tabs go back to Dashboard before
 * they end.
 */
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { init } from "../helpar/get_di";
import { nav } from "../helpar/core/navigator";
import { homeTabPages, pagesBeyondTabs } from "../helpar/wiring/screens";
import { signaturePad } from "../utils/signature_pad_code";
import { useTestConfig } from "../test/fixtures";
import { renderApp } from "../test/render_app";
import { BottoBarScreen } from "./bottombar_screen";

// The tab pages' code is here before the shell opens, as the splash's preload sees to.
beforeAll(() => Promise.all(homeTabPages.map((page) => page.preload())));

beforeEach(() => {
  // The home tabs look up the real controllers.
  init();
  useTestConfig();
  vi.spyOn(console, "log").mockImplementation(() => {});
});

/**
 * The log-out button stands for the dashboard: the tests take the page as shown when it is found.
 */
const dashboardShown = () => screen.findByRole("button", { name: "Log out" });
const profileShown = () => screen.findByRole("heading", { name: "Profile" });

describe("BottoBarScreen", () => {
  it("opens on the dashboard, makes the page anew on each switch and keeps the choice for the next shell", async () => {
    renderApp(<BottoBarScreen />);
    expect(await dashboardShown()).toBeVisible();
    expect(screen.getByRole("button", { name: "Dashboard" })).toHaveClass("Mui-selected");

    await userEvent.click(screen.getByRole("button", { name: "Profile" }));
    expect(await profileShown()).toBeVisible();
    expect(screen.queryByRole("button", { name: "Log out" })).toBeNull();

    // A new shell takes its first index from the module's variable, now 2, so Profile shows
    // without a tap.
    act(() => nav.replaceAll(<BottoBarScreen />));
    expect(await profileShown()).toBeVisible();
    await userEvent.click(screen.getByRole("button", { name: "Dashboard" }));
    expect(await dashboardShown()).toBeVisible();
  });

  it("shows the order list without a back control as the middle tab", async () => {
    renderApp(<BottoBarScreen />);
    await userEvent.click(screen.getByRole("button", { name: "My Order" }));
    expect(await screen.findByRole("heading", { name: "My Orders" })).toBeVisible();
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
    // Sets the shared choice back to 0; otherwise the next test's shell would open on My Order.
    await userEvent.click(screen.getByRole("button", { name: "Dashboard" }));
  });

  it("preloads what the tab pages open, and the signature pad, once the main thread is idle", async () => {
    const ahead = [...pagesBeyondTabs, signaturePad];
    const preloads = ahead.map((handle) => vi.spyOn(handle, "preload").mockResolvedValue());
    renderApp(<BottoBarScreen />);
    const calls = () => preloads.map((preload) => preload.mock.calls.length);
    // Still zero right after mounting: the shell's effect only schedules the preloads, so one made
    // during the first render would fail here.
    expect(calls()).toEqual(ahead.map(() => 0));
    await vi.waitFor(() => expect(calls()).toEqual(ahead.map(() => 1)));
  });

  it("ends the app on system back, whatever lies beneath", () => {
    const { shell } = renderApp(<p>order details</p>);
    act(() => nav.open(<BottoBarScreen />));
    act(() => nav.systemBack());
    expect(shell.exit).toHaveBeenCalledOnce();
    // Both entries remain: back ended the app instead of popping the shell to show the order
    // details.
    expect(nav.entries()).toHaveLength(2);
  });
});

import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { getData, setStoreFiles } from "../Api/data_store";
import { Controller } from "../helpar/core/controller";
import { init } from "../helpar/get_di";
import { nav } from "../helpar/core/navigator";
import * as push from "../helpar/core/push_registration";
import { registry } from "../helpar/core/registry";
import { riderSignedIn } from "../helpar/session/rider_session";
import { BottoBarScreen } from "../helpar/wiring/home_tabs";
import { fakeStoreFiles } from "../test/fake_store_file";
import { bodyText, holdReplies, replyWith, useTestConfig } from "../test/fixtures";
import { renderApp, stackTypes } from "../test/render_app";
import { Loginscreen } from "./login_Screen";

/**
 * Holds rows that a test can fill in before signing in; whether they are still there afterwards
 * tells a kept controller from a newly made one.
 */
class OrdersForTest extends Controller {
  rows: string[] = [];
}
registry.register(OrdersForTest, () => new OrdersForTest());

/**
 * The id "7" comes back in the dashboard request's body, in the push tag and in the case where the
 * same rider signs in again.
 */
const rider = { id: "7", title: "Ada", email: "ada@example.com", img: "images/ada.png" };
const tile = { title: "Current Orders", report_data: 3, url: "images/current.png" };
const accepted = {
  ResponseCode: "200",
  Result: "true",
  ResponseMsg: "Login successfully!",
  StoreLogin: rider,
  currency: "$",
};

/**
 * One body serves whatever endpoint is asked, so the dashboard request that follows a sign-in gets
 * the sign-in reply as well. Tests that need real figures hold their replies instead.
 */
function answer(body: object) {
  const fake = replyWith(JSON.stringify(body));
  vi.stubGlobal("fetch", fake.fetch);
  return fake.calls;
}

/**
 * Resolves once the tap is done, not when the reply is handled, so callers still have to wait for
 * the outcome.
 */
async function signInAs(email: string, password: string) {
  const user = userEvent.setup();
  await user.type(screen.getByLabelText("Enter your email address"), email);
  await user.type(screen.getByLabelText("Password"), password);
  await user.click(screen.getByRole("button", { name: "Login" }));
  return user;
}

beforeEach(() => {
  // The home tabs look up the real controllers.
  init();
  useTestConfig();
  setStoreFiles(fakeStoreFiles());
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(push, "initPlatformState").mockImplementation(() => {});
  vi.spyOn(push, "addTag").mockImplementation(() => {});
});

describe("Loginscreen", () => {
  it("validates only on the tap and sends nothing while a field is empty", async () => {
    const calls = answer(accepted);
    renderApp(<Loginscreen />);
    expect(screen.queryByText("Please enter your email address")).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "Login" }));
    expect(screen.getByText("Please enter your email address")).toBeVisible();
    expect(screen.getByText("Please enter your Password")).toBeVisible();
    // Both fields are empty, so the tap ends at validation and no request goes out.
    expect(calls).toHaveLength(0);
  });

  it("clears a field's message as the rider types into it, and only that field's", async () => {
    answer(accepted);
    renderApp(<Loginscreen />);
    await userEvent.click(screen.getByRole("button", { name: "Login" }));
    // A single letter is enough: the message goes with the first change, without a new validation.
    await userEvent.type(screen.getByLabelText("Enter your email address"), "a");
    expect(screen.queryByText("Please enter your email address")).toBeNull();
    expect(screen.getByText("Please enter your Password")).toBeVisible();
    await userEvent.type(screen.getByLabelText("Password", { selector: "input" }), "p");
    expect(screen.queryByText("Please enter your Password")).toBeNull();
  });

  it("sends an e-mail of spaces as typed and starts push registration at the tap", async () => {
    const calls = answer({ Result: "false", ResponseMsg: "Email or password is incorrect" });
    renderApp(<Loginscreen />);
    await signInAs("   ", "pw");
    expect(await screen.findByText("Email or password is incorrect")).toBeVisible();
    // Three spaces are not an empty text, so they pass validation, and they reach the backend
    // untrimmed.
    expect(bodyText(calls[0]?.init ?? {})).toBe('{"email":"   ","password":"pw"}');
    // Once, for the tap itself. The second call belongs to an accepted sign-in, and this one was
    // refused.
    expect(push.initPlatformState).toHaveBeenCalledOnce();
    expect(stackTypes()).toEqual([Loginscreen]);
  });

  it("opens a fresh home-tab shell as the only page, registers push again and tags the rider", async () => {
    answer(accepted);
    renderApp(<Loginscreen />);
    await signInAs("ada@example.com", "pw");
    await waitFor(() => expect(stackTypes()).toEqual([BottoBarScreen]));
    // The first call comes with the tap, the second after the home tabs have replaced the sign-in
    // page.
    expect(push.initPlatformState).toHaveBeenCalledTimes(2);
    expect(push.addTag).toHaveBeenCalledWith("rider_id", "7");
    expect(await screen.findByText("Login successfully!")).toBeVisible();
  });

  it("opens the home tabs once the dashboard's figures are in, and the dashboard asks no second time", async () => {
    const holding = holdReplies();
    vi.stubGlobal("fetch", holding.fetch);
    renderApp(<Loginscreen />);
    await signInAs("ada@example.com", "pw");
    // The first held request is the sign-in. Answering it lets the page go on to ask for the
    // dashboard, which becomes the second held request.
    holding.held[0]?.answer(JSON.stringify(accepted));
    await waitFor(() => expect(holding.held.map((held) => held.file)).toContain("u_dashboard.php"));
    const figures = holding.held[1];
    // The id can only come from the sign-in reply, so the rider must already be stored when the
    // figures are asked for.
    expect(figures?.body).toBe('{"rider_id":"7"}');
    // The figures are still held back, so the sign-in page has to be in place yet.
    expect(stackTypes()).toEqual([Loginscreen]);

    figures?.answer(JSON.stringify({ ...accepted, report_data: [tile], withdraw_limit: "0" }));
    expect(await screen.findByText("Current Orders")).toBeVisible();
    expect(stackTypes()).toEqual([BottoBarScreen]);
    // The home tabs' dashboard finds the figures already loaded and sends no request of its own.
    expect(holding.held.filter((held) => held.file === "u_dashboard.php")).toHaveLength(1);
  });

  it("leaves the sign-in's figures to the first opening only: a return to the tab asks again", async () => {
    const holding = holdReplies();
    vi.stubGlobal("fetch", holding.fetch);
    renderApp(<Loginscreen />);
    const user = await signInAs("ada@example.com", "pw");
    holding.held[0]?.answer(JSON.stringify(accepted));
    const figures = JSON.stringify({ ...accepted, report_data: [tile], withdraw_limit: "0" });
    const dashboards = () => holding.held.filter((held) => held.file === "u_dashboard.php");
    await waitFor(() => expect(dashboards()).toHaveLength(1));
    dashboards()[0]?.answer(figures);
    expect(await screen.findByText("Current Orders")).toBeVisible();

    await user.click(screen.getByRole("button", { name: "Profile" }));
    await user.click(screen.getByRole("button", { name: "Dashboard" }));
    await waitFor(() => expect(dashboards()).toHaveLength(2));
  });

  it("opens the home tabs with the spinner when the figures take longer than a second", async () => {
    const holding = holdReplies();
    vi.stubGlobal("fetch", holding.fetch);
    renderApp(<Loginscreen />);
    await signInAs("ada@example.com", "pw");
    const answeredAt = performance.now();
    holding.held[0]?.answer(JSON.stringify(accepted));
    // The home tabs open after about 1000 ms, which is also how long waitFor tries by default, so
    // a longer limit is needed.
    await waitFor(() => expect(stackTypes()).toEqual([BottoBarScreen]), { timeout: 2000 });
    // The lower bound is 900 rather than 1000 to allow for timer inaccuracy, yet it still rules
    // out opening at once.
    expect(performance.now() - answeredAt).toBeGreaterThanOrEqual(900);
    expect(await screen.findByRole("progressbar", { name: "Loading" })).toBeVisible();
  });

  it("sends one sign-in per tap of Login until its reply is handled", async () => {
    const holding = holdReplies();
    vi.stubGlobal("fetch", holding.fetch);
    renderApp(<Loginscreen />);
    const user = await signInAs("ada@example.com", "pw");
    const login = screen.getByRole("button", { name: "Login" });
    // Turning off the pointer-events check lets the second tap through even if the busy button is
    // styled to take none; otherwise user-event would throw instead of testing the guard.
    await userEvent.click(login, { pointerEventsCheck: 0 });
    expect(holding.held).toHaveLength(1);
    expect(login).toHaveAttribute("aria-busy", "true");
    holding.held[0]?.answer(JSON.stringify({ Result: "false", ResponseMsg: "Wrong password" }));
    expect(await screen.findByText("Wrong password")).toBeVisible();
    // The message can appear before the sign-in counts as finished, so the test waits for the busy
    // mark to clear before it taps again.
    await waitFor(() => expect(login).toHaveAttribute("aria-busy", "false"));
    await user.click(login);
    expect(holding.held).toHaveLength(2);
  });

  it("asks phone keyboards not to capitalise or correct the sign-in fields", async () => {
    renderApp(<Loginscreen />);
    const noHelp = { autocapitalize: "none", autocorrect: "off", spellcheck: "false" };
    // Collects the named attributes into one object, so a missing one shows as null in a single
    // comparison. The names are in lower case, as in the DOM.
    const attributes = (field: HTMLElement, names: string[]) =>
      Object.fromEntries(names.map((name) => [name, field.getAttribute(name)]));
    const email = screen.getByLabelText("Enter your email address");
    expect(attributes(email, ["inputmode", "autocomplete", ...Object.keys(noHelp)])).toEqual({
      inputmode: "email",
      autocomplete: "username",
      ...noHelp,
    });
    const password = screen.getByLabelText("Password");
    expect(password).toHaveAttribute("autocomplete", "current-password");
    // The password field carries these attributes only while its text is visible, so it has to be
    // shown first.
    await userEvent.click(screen.getByRole("button", { name: "Show password" }));
    expect(attributes(password, Object.keys(noHelp))).toEqual(noHelp);
  });

  it("saves Remember at every change of the box", async () => {
    renderApp(<Loginscreen />);
    const box = screen.getByRole("checkbox", { name: "Remember Me" });
    expect(box).not.toBeChecked();
    await userEvent.click(box);
    expect(getData().read("Remember")).toBe(true);
    await userEvent.click(box);
    // Unticking stores false rather than removing the key.
    expect(getData().read("Remember")).toBe(false);
  });

  it("shows and hides the password with the eye", async () => {
    renderApp(<Loginscreen />);
    // The same element is checked throughout, so the eye must change the field's type in place and
    // not swap in another field.
    const field = screen.getByLabelText("Password");
    expect(field).toHaveAttribute("type", "password");
    await userEvent.click(screen.getByRole("button", { name: "Show password" }));
    expect(field).toHaveAttribute("type", "text");
    await userEvent.click(screen.getByRole("button", { name: "Hide password" }));
    expect(field).toHaveAttribute("type", "password");
  });

  it("ends the app on system back", () => {
    const { shell } = renderApp(<Loginscreen />);
    nav.systemBack();
    expect(shell.exit).toHaveBeenCalledOnce();
  });

  it.each([
    { name: "keeps the controllers for the same rider", before: "7", kept: true },
    { name: "starts the controllers afresh for another rider", before: "8", kept: false },
  ])("$name", async ({ before, kept }) => {
    riderSignedIn(before);
    registry.find(OrdersForTest).rows = ["order of rider " + before];
    answer(accepted);
    renderApp(<Loginscreen />);
    await signInAs("ada@example.com", "pw");
    await waitFor(() => expect(stackTypes()).toEqual([BottoBarScreen]));
    expect(registry.find(OrdersForTest).rows.length > 0).toBe(kept);
  });
});

/*
 * Runs the success dialog, the toast and the sign-in button inside the rendered app and finds them
 * by role and text, as a user would. Tests that open the dialog or toast render a screen first,
 * then call the plain function within act so the resulting updates are applied before the
 * assertions. Navigation is judged by the component types left on the stack.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { init } from "../helpar/get_di";
import { nav } from "../helpar/core/navigator";
import { BottoBarScreen } from "../helpar/wiring/home_tabs";
import { useTestConfig } from "../test/fixtures";
import { renderApp, stackTypes } from "../test/render_app";
import { Dialogbox, GestButton, showToastMessage } from "./Custom_widget";

/**
 * The stack assertions compare this function by identity, so the component rendered must be the
 * very one expected.
 */
const Details = () => <p>order details</p>;

beforeEach(() => {
  // The home tabs look up the real controllers.
  init();
  useTestConfig();
});

describe("Dialogbox", () => {
  it("ignores system back, and Home opens a new home-tab shell above the screen beneath", async () => {
    renderApp(<Details />);
    act(() => Dialogbox());
    expect(await screen.findByRole("dialog", { name: "Delivery Successfully!" })).toBeVisible();
    expect(screen.getByText("You’re successfully sent the request")).toBeVisible();

    // Back comes before Home, so the click below also proves the dialog stayed usable.
    act(() => nav.systemBack());
    expect(screen.getByRole("dialog")).toBeVisible();

    await userEvent.click(screen.getByRole("button", { name: "Home" }));
    // Details remains first: the home shell goes on top of it and does not replace it.
    await waitFor(() => expect(stackTypes()).toEqual([Details, BottoBarScreen]));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("closes on a tap outside and leaves the screen beneath", async () => {
    renderApp(<Details />);
    act(() => Dialogbox());
    const dialog = await screen.findByRole("dialog");
    // The dimmed area around the card is the dialog's container.
    await userEvent.click(dialog.parentElement as Element);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(stackTypes()).toEqual([Details]);
  });
});

describe("showToastMessage", () => {
  it("shows a text and refuses anything else", async () => {
    renderApp(<Details />);
    act(() => showToastMessage("Order accepted"));
    expect(await screen.findByText("Order accepted")).toBeVisible();
    // Wrapped in a function so expect can catch the throw; a number is refused, not turned into
    // "42".
    expect(() => showToastMessage(42)).toThrow(TypeError);
    expect(() => showToastMessage(null)).toThrow(TypeError);
  });
});

describe("GestButton", () => {
  it("is always labelled Login and calls back on a tap", async () => {
    const onTap = vi.fn();
    renderApp(<GestButton margin={0} width={200} onTap={onTap} textStyle={{}} />);
    await userEvent.click(await screen.findByRole("button", { name: "Login" }));
    expect(onTap).toHaveBeenCalledOnce();
  });
});

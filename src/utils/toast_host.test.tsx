import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { showFailureNotice, showToastMessage, setDisplay } from "../platform/display";
import { ToastHost } from "./toast_host";
import { uiDisplay } from "./ui_display";

beforeEach(() => {
  vi.useFakeTimers();
  setDisplay(uiDisplay);
  render(<ToastHost />);
});
afterEach(() => {
  act(() => vi.runAllTimers());
  vi.useRealTimers();
});

const region = () => screen.getByRole("status");

describe("ToastHost", () => {
  it("shows one toast at a time: a new one replaces the one showing and runs its own 2 s", () => {
    act(() => showToastMessage("Order accepted"));
    act(() => vi.advanceTimersByTime(1_500));
    act(() => showToastMessage("Login successfully!"));
    expect(region()).toHaveTextContent(/^Login successfully!$/);

    act(() => vi.advanceTimersByTime(1_999));
    expect(region()).toHaveTextContent("Login successfully!");
    act(() => vi.advanceTimersByTime(1));
    expect(region()).toBeEmptyDOMElement();
  });

  it("lets taps through and is not held by a touch, a hover or a hidden window", () => {
    act(() => showToastMessage("Delivered"));
    const toast = screen.getByText("Delivered");
    expect(region()).toHaveStyle({ pointerEvents: "none" });
    fireEvent.touchStart(toast);
    fireEvent.mouseEnter(toast);
    fireEvent.mouseOver(toast);
    act(() => void window.dispatchEvent(new Event("blur")));
    act(() => vi.advanceTimersByTime(2_000));
    expect(region()).toBeEmptyDOMElement();
  });

  it.each([
    { kind: "offline", text: "No connection. Check your network and try again." },
    { kind: "server", text: "The server is not answering right now. Try again." },
  ] as const)(
    "shows the $kind notice in place of a toast, long enough to read",
    ({ kind, text }) => {
      act(() => showToastMessage("Order accepted"));
      act(() => showFailureNotice(kind));
      act(() => showFailureNotice(kind));
      expect(region()).toHaveTextContent(new RegExp(`^${text.replace(/\./g, "\\.")}$`));
      act(() => vi.advanceTimersByTime(3_000));
      expect(region()).toHaveTextContent(text);
      act(() => vi.advanceTimersByTime(500));
      expect(region()).toBeEmptyDOMElement();
    },
  );
});

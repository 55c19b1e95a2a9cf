import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { showFailureNotice, showToastMessage, setDisplay } from "../platform/display";
import { networkBack } from "../platform/outage";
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
  it("lets each toast show its 2 s turn before the next takes its place, in order", () => {
    act(() => showToastMessage("Delivery of #905 sent."));
    act(() => vi.advanceTimersByTime(12));
    act(() => showToastMessage("Delivery of #906 sent."));
    act(() => showToastMessage("Order accepted"));
    // The same text as the last in line is not said twice.
    act(() => showToastMessage("Order accepted"));
    expect(region()).toHaveTextContent(/^Delivery of #905 sent\.$/);
    act(() => vi.advanceTimersByTime(1_987));
    expect(region()).toHaveTextContent(/^Delivery of #905 sent\.$/);
    act(() => vi.advanceTimersByTime(1));
    expect(region()).toHaveTextContent(/^Delivery of #906 sent\.$/);
    act(() => vi.advanceTimersByTime(2_000));
    expect(region()).toHaveTextContent(/^Order accepted$/);
    // The last one runs its whole time, then nothing waits.
    act(() => vi.advanceTimersByTime(1_999));
    expect(region()).toHaveTextContent("Order accepted");
    act(() => vi.advanceTimersByTime(1));
    expect(region()).toBeEmptyDOMElement();
  });

  it("shows a toast that comes after the one showing had its turn at once", () => {
    act(() => showToastMessage("Order accepted"));
    act(() => vi.advanceTimersByTime(1_500));
    act(() => showFailureNotice("server"));
    act(() => vi.advanceTimersByTime(499));
    expect(region()).toHaveTextContent("Order accepted");
    act(() => vi.advanceTimersByTime(1));
    expect(region()).toHaveTextContent("The server is not answering right now. Try again.");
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
    "shows the $kind notice after the toast's turn, long enough to read",
    ({ kind, text }) => {
      act(() => showToastMessage("Order accepted"));
      act(() => showFailureNotice(kind));
      act(() => showFailureNotice(kind));
      act(() => vi.advanceTimersByTime(2_000));
      expect(region()).toHaveTextContent(new RegExp(`^${text.replace(/\./g, "\\.")}$`));
      act(() => vi.advanceTimersByTime(3_499));
      expect(region()).toHaveTextContent(text);
      act(() => vi.advanceTimersByTime(1));
      expect(region()).toBeEmptyDOMElement();
    },
  );

  it('says "No connection…" once in an outage, and again in the next', () => {
    const notice = "No connection. Check your network and try again.";
    act(() => showFailureNotice("offline"));
    act(() => vi.advanceTimersByTime(3_500));
    // Every screen opened while offline fails its fetch: nothing more is said.
    act(() => showFailureNotice("offline"));
    expect(region()).toBeEmptyDOMElement();
    act(() => networkBack());
    act(() => showFailureNotice("offline"));
    expect(region()).toHaveTextContent(notice);
  });
});

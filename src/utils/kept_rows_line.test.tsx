/*
 * Checks the notice over rows that could not be renewed, first its wording as a pure function,
 * then the component's reaction to the network. The component tests swap in a fake device through
 * setConnectivity, render against it, and then drive it with back and gone. The device keeps its
 * own listener sets, so a test can also see whether the component is still subscribed.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { setConnectivity } from "../helpar/core/network_state";
import { KeptRowsLine, keptRowsText } from "./kept_rows_line";

describe("keptRowsText", () => {
  // Months count from zero, so 11 is December: new Date(2026, 11, 19, 9, 7) reads as 2026-12-19
  // 09:07.
  it.each([
    {
      name: "no network, today: the time alone",
      online: false,
      at: new Date(2026, 11, 20, 14, 5),
      now: new Date(2026, 11, 20, 18, 0),
      text: "Offline — showing what was loaded at 14:05",
    },
    {
      name: "online, the fetch failed: not updated",
      online: true,
      at: new Date(2026, 11, 20, 14, 5),
      now: new Date(2026, 11, 20, 18, 0),
      text: "Not updated — showing what was loaded at 14:05",
    },
    {
      name: "another day: the date too",
      online: false,
      at: new Date(2026, 11, 19, 9, 7),
      now: new Date(2026, 11, 20, 8, 0),
      text: "Offline — showing what was loaded at 2026-12-19 09:07",
    },
  ])("$name", ({ at, online, now, text }) => {
    // Passing now explicitly keeps the choice between time alone and date with time independent of
    // the day the tests run.
    expect(keptRowsText(at, online, now)).toBe(text);
  });
});

/** A device whose network the test turns off and on. */
function network(online: boolean) {
  // These listeners hear only the network's return, while those in changes hear both directions.
  const chances = new Set<() => void>();
  const changes = new Set<() => void>();
  const turn = (now: boolean) => {
    // The parameter doubles as the device's state and is set before the listeners run, so one that
    // calls online() reads the new value.
    online = now;
    act(() => {
      changes.forEach((listener) => listener());
      if (now) chances.forEach((listener) => listener());
    });
  };
  const device = {
    online: () => online,
    onChance(listener: () => void) {
      chances.add(listener);
      return () => void chances.delete(listener);
    },
    onChange(listener: () => void) {
      changes.add(listener);
      return () => void changes.delete(listener);
    },
    back: () => turn(true),
    gone: () => turn(false),
    // Counts only the listeners waiting for a return, which is how a test sees a pending refetch.
    listening: () => chances.size,
  };
  setConnectivity(device);
  return device;
}

// Leaves an online device installed, so an offline one does not carry over into the next test.
afterEach(() => network(true));

describe("KeptRowsLine", () => {
  const at = new Date(2026, 11, 20, 14, 5);

  it("says offline while the device has no network, offers Retry, and refetches once it is back", async () => {
    const device = network(false);
    const refetch = vi.fn();
    render(<KeptRowsLine at={at} refetch={refetch} />);
    // The pattern stops before the time, since the component uses the real clock and may add the
    // date.
    expect(screen.getByRole("status")).toHaveTextContent(/^Offline — showing what was loaded at/);
    await userEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(refetch).toHaveBeenCalledTimes(1);
    device.back();
    // One call from the click plus one from the reconnection makes two.
    expect(refetch).toHaveBeenCalledTimes(2);
  });

  it("says not updated while the device is online", () => {
    network(true);
    render(<KeptRowsLine at={at} refetch={() => undefined} />);
    expect(screen.getByRole("status")).toHaveTextContent(
      /^Not updated — showing what was loaded at/,
    );
  });

  it("holds Retry while a fetch is in flight", () => {
    render(<KeptRowsLine at={at} refetch={() => undefined} busy />);
    expect(screen.getByRole("button", { name: "Retry" })).toBeDisabled();
  });

  it("shows nothing and waits for no network with fresh rows, and stops waiting once they are", () => {
    const device = network(false);
    const refetch = vi.fn();
    const { rerender } = render(<KeptRowsLine at={undefined} refetch={refetch} />);
    expect(screen.queryByRole("status")).toBeNull();
    expect(device.listening()).toBe(0);
    rerender(<KeptRowsLine at={at} refetch={refetch} />);
    expect(device.listening()).toBe(1);
    rerender(<KeptRowsLine at={undefined} refetch={refetch} />);
    // Checked before the network returns: with no listener left, back() cannot trigger a refetch.
    expect(device.listening()).toBe(0);
    device.back();
    expect(refetch).not.toHaveBeenCalled();
  });
});

import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { NetworkPicture } from "./network_picture";

const box = { width: 100, height: 80 };
const loadingPicture = (container: HTMLElement) =>
  container.querySelector('img[src="assets/loading-placeholder.gif"]');
const picture = (container: HTMLElement, src: string) =>
  container.querySelector<HTMLImageElement>(`img[src="${src}"]`);

describe("NetworkPicture", () => {
  it("shows the loading picture until the picture has loaded, then the picture alone", () => {
    const { container } = render(<NetworkPicture src="https://x.test/a.png" style={box} />);
    expect(loadingPicture(container)).not.toBeNull();
    expect(picture(container, "https://x.test/a.png")).not.toBeVisible();

    fireEvent.load(picture(container, "https://x.test/a.png")!);
    expect(loadingPicture(container)).toBeNull();
    expect(picture(container, "https://x.test/a.png")).toBeVisible();
    expect(screen.queryByRole("img", { name: "No picture" })).toBeNull();
  });

  it("shows the still no-picture mark in the same box when the picture fails to load", () => {
    const { container } = render(<NetworkPicture src="https://x.test/gone.png" style={box} />);
    fireEvent.error(picture(container, "https://x.test/gone.png")!);
    const mark = screen.getByRole("img", { name: "No picture" });
    expect(mark).toHaveStyle({ width: "100px", height: "80px" });
    expect(container.querySelectorAll("img")).toHaveLength(0);
  });

  it("starts loading afresh when the address changes", () => {
    const { container, rerender } = render(
      <NetworkPicture src="https://x.test/gone.png" style={box} />,
    );
    fireEvent.error(picture(container, "https://x.test/gone.png")!);
    rerender(<NetworkPicture src="https://x.test/b.png" style={box} />);
    expect(loadingPicture(container)).not.toBeNull();
    expect(screen.queryByRole("img", { name: "No picture" })).toBeNull();
  });
});

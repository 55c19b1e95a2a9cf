/*
 * Follows a network picture through loading, loaded and failed, and back to loading after a
 * reconnection or a new address. Load and error events are fired by hand, so no outcome depends on
 * a real fetch. The loading state is read from the image's own inline background, because the
 * placeholder is not a separate element.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { NetworkPicture } from "./network_picture";

const box = { width: 100, height: 80, objectFit: "cover" } as const;
/**
 * Looked up by address because an image with an empty alt has no img role to query.
 */
const picture = (container: HTMLElement, src: string) =>
  container.querySelector<HTMLImageElement>(`img[src="${src}"]`);
/**
 * A missing image also gives false, so a false result alone does not prove that the picture is on
 * show.
 */
const showsLoading = (image: HTMLImageElement | null) =>
  image?.style.background.includes("assets/loading-placeholder.gif") ?? false;

describe("NetworkPicture", () => {
  it("shows the loading picture until the picture has loaded, then the picture alone", () => {
    const { container } = render(<NetworkPicture src="https://x.test/a.png" style={box} />);
    const image = picture(container, "https://x.test/a.png")!;
    // Laid out while it loads, in its box and filled as the picture will be: a lazy picture
    // that is not laid out is never fetched.
    expect(image).toBeVisible();
    expect(image).toHaveStyle({ width: "100px", height: "80px" });
    expect(image.getAttribute("loading")).toBe("lazy");
    // The placeholder's fit is taken from the box's objectFit, here "cover".
    expect(image.style.background).toContain("cover");
    expect(showsLoading(image)).toBe(true);

    fireEvent.load(image);
    // Exactly one image remains, so the false below comes from a cleared background and not from
    // an absent element.
    expect(container.querySelectorAll("img")).toHaveLength(1);
    expect(showsLoading(picture(container, "https://x.test/a.png"))).toBe(false);
    expect(screen.queryByRole("img", { name: "No picture" })).toBeNull();
  });

  it("shows the still no-picture mark in the same box when the picture fails to load", () => {
    const { container } = render(<NetworkPicture src="https://x.test/gone.png" style={box} />);
    fireEvent.error(picture(container, "https://x.test/gone.png")!);
    const mark = screen.getByRole("img", { name: "No picture" });
    expect(mark).toHaveStyle({ width: "100px", height: "80px" });
    // The mark is an svg with the img role, so no img element is left.
    expect(container.querySelectorAll("img")).toHaveLength(0);
  });

  it("asks for a picture that failed again when the network is back", () => {
    const { container } = render(<NetworkPicture src="https://x.test/a.png" style={box} />);
    fireEvent.error(picture(container, "https://x.test/a.png")!);
    expect(screen.getByRole("img", { name: "No picture" })).toBeVisible();
    // The event clears the remembered failure, which brings the image back in its loading state.
    act(() => void window.dispatchEvent(new Event("online")));
    expect(showsLoading(picture(container, "https://x.test/a.png"))).toBe(true);
    expect(screen.queryByRole("img", { name: "No picture" })).toBeNull();
  });

  it("starts loading afresh when the address changes", () => {
    const { container, rerender } = render(
      <NetworkPicture src="https://x.test/gone.png" style={box} />,
    );
    fireEvent.error(picture(container, "https://x.test/gone.png")!);
    // The failure is remembered for gone.png only; b.png does not match it, so it loads without
    // waiting for an online event.
    rerender(<NetworkPicture src="https://x.test/b.png" style={box} />);
    expect(showsLoading(picture(container, "https://x.test/b.png"))).toBe(true);
    expect(screen.queryByRole("img", { name: "No picture" })).toBeNull();
  });
});

import { fireEvent, render, screen } from "@testing-library/react";
import { expect, it, vi } from "vitest";
import { PlainButton } from "./plain_button";

it("is a native button that submits nothing and passes its props on", () => {
  const onClick = vi.fn();
  render(
    <form onSubmit={() => expect.fail("submitted")}>
      <PlainButton onClick={onClick} aria-pressed className="tile" style={{ width: 110 }}>
        Go
      </PlainButton>
    </form>,
  );
  const button = screen.getByRole("button", { name: "Go", pressed: true });
  fireEvent.click(button);
  expect(onClick).toHaveBeenCalledOnce();
  expect(button).toHaveAttribute("type", "button");
  expect(button.style.width).toBe("110px");
  // Its own class beside the reset's, which the control's class overrides.
  expect(button).toHaveClass("plain-button", "tile");
});

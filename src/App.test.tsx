import Button from "@mui/material/Button";
import { fireEvent, screen } from "@testing-library/react";
import { expect, it } from "vitest";
import { renderApp } from "./test/render_app";

it("mounts no ripple when a button is pressed", () => {
  const { container } = renderApp(
    <main>
      <Button>Go</Button>
    </main>,
  );
  fireEvent.mouseDown(screen.getByRole("button", { name: "Go" }));
  expect(container.ownerDocument.querySelector(".MuiTouchRipple-root")).toBeNull();
});

import { lazy } from "react";
import { nav } from "../helpar/navigator";

// Loaded when first shown, so the controllers that open it stay out of the first bundle.
const SuccessDialog = lazy(() =>
  import("./success_dialog").then((m) => ({ default: m.SuccessDialog })),
);

/** Opens the success dialog after a completed delivery. */
export function Dialogbox(): void {
  nav.openDialog(<SuccessDialog />);
}

import { importCode } from "../platform/import_code";
import { lazyScreen } from "../helpar/core/lazy_screen";
import { nav } from "../helpar/core/navigator";

// Loaded when first shown, so the controllers that open it stay out of the first bundle. A load
// that failed is fetched again by its "Try again" and by the next delivery.
const SuccessDialog = lazyScreen(() =>
  importCode(() => import("./success_dialog")).then((m) => m.SuccessDialog),
);

/** Opens the success dialog after a completed delivery. */
export function Dialogbox(): void {
  SuccessDialog.retryIfFailed();
  nav.openDialog(<SuccessDialog />);
}

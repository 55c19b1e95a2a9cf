import { importCode } from "../../platform/import_code";
import { lazyScreen } from "../core/lazy_screen";

// Apart from the other handles: the home tabs import those, and a module that both loads the
// tabs' code and is imported by it would be an import cycle.
export const BottoBarScreen = lazyScreen(() =>
  importCode(() => import("../../screen/bottombar_screen")).then((m) => m.BottoBarScreen),
);

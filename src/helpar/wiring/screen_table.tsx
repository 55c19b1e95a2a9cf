import { importCode } from "../../platform/import_code";
import { lazyScreen } from "../core/lazy_screen";
import type { ScreenTable } from "../core/navigator";
import { Loginscreen } from "./screens";

// Apart from the other handles: the home tabs import those, and a module that both loads the
// tabs' code and is imported by it would be an import cycle.
export const BottoBarScreen = lazyScreen(() =>
  importCode(() => import("../../screen/bottombar_screen")).then((m) => m.BottoBarScreen),
);

/** The screens opened by name (`nav.screen`), so the screens that open them import no screen code. */
export const screenTable: ScreenTable = {
  Loginscreen: () => <Loginscreen />,
  BottoBarScreen: () => <BottoBarScreen />,
};

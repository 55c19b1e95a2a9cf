import { lazyScreen } from "./lazy_screen";

// Its own chunk, so the profile's code does not carry the HTML sanitiser; a module of its own, as
// the profile that opens it is itself one of the lazy screens.
export const Loream = lazyScreen(() => import("../screen/lorem_screen").then((m) => m.Loream));

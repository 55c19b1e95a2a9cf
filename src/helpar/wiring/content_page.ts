import { importCode } from "../../platform/import_code";
import { lazyScreen } from "../core/lazy_screen";

// Its own chunk, so the profile's code does not carry the HTML sanitiser; a module of its own, as
// the profile that opens it is itself one of the lazy screens.
export const Loream = lazyScreen(() =>
  importCode(() => import("../../screen/lorem_screen")).then((m) => m.Loream),
);

/**
 * Prepares the listed page bodies at idle moments, with the viewer's code, so a tap on a page
 * does not pay for its sanitising. Returns the stop, for when the list changes or goes.
 */
export function preparePagesAhead(bodies: readonly string[], backendOrigin: string): () => void {
  let stop: (() => void) | undefined;
  let stopped = false;
  void import("../../utils/prepared_pages").then(
    ({ prepareAhead }) => {
      if (!stopped) stop = prepareAhead(bodies, backendOrigin);
    },
    // The open loads the code again and shows its own failure.
    () => {},
  );
  return () => {
    stopped = true;
    stop?.();
  };
}

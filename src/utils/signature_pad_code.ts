import { importCode } from "../platform/import_code";

type PadModule = typeof import("signature_pad");

let pending: Promise<PadModule> | undefined;

/** The signature pad library, loaded once; after a failed load the next call loads it afresh. */
export function signaturePadCode(): Promise<PadModule> {
  pending ??= importCode(() => import("signature_pad")).catch((error: unknown) => {
    pending = undefined;
    throw error;
  });
  return pending;
}

/** Loads the library ahead of the first pad; a failure is left for the pad to show. */
export const signaturePad = {
  preload: (): Promise<void> =>
    signaturePadCode().then(
      () => {},
      () => {},
    ),
};

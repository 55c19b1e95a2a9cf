import { enqueueSnackbar } from "notistack";

/** Shows the message as a short toast; anything but a text is the caller's failure. */
export function showToastMessage(message: unknown): void {
  if (typeof message !== "string")
    throw new TypeError(`A toast needs a text, got ${typeof message}`);
  enqueueSnackbar(message);
}

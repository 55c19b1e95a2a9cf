import { enqueueSnackbar } from "notistack";

/** The toast host's side of the display: one short toast at the bottom. */
export function enqueueToast(message: string): void {
  enqueueSnackbar(message);
}

export const bgcolor = "#F5F5F5";
export const WhiteColor = "#FFFFFF";
export const BlackColor = "#000000";
export const greycolor = "#9E9E9E";
export const greyColor = "#A7AEC1";
export const greytext = "#97A2B0";
export const RedColor = "#FF4747";
export const greenColor = "#00FF00";
export const transparent = "rgba(0, 0, 0, 0)";

/** The brand accent: primary buttons, selected tabs, spinners, toasts. */
export const accent = "#256AFB";

/** Hairlines: card and tile borders, dividers. */
export const lightGrey = "#E0E0E0";

/** The round badge behind a notification's bell. */
export const badgeBlue = "#E3F2FD";

/** The round badge behind a customer's initial. */
export const badgeGrey = "#EEEEEE";

/** A delivery the backend refused: its line's fill and text. */
export const refusalFill = "#FDECEA";
export const refusalText = "#611A15";

/** The line over rows a fetch could not renew: its fill and text. */
export const keptFill = "#FFF4E5";
export const keptText = "#5F3B00";

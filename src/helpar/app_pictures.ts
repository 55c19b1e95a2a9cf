/** The app's own pictures on the screens after the splash, each as the screens name it. */
export const APP_PICTURES = [
  "assets/Group 427320349.png",
  "assets/Notification.png",
  "assets/log-out.png",
  "assets/dashboard.png",
  "assets/myorder.png",
  "assets/Profile.png",
  "assets/boxStatus.png",
  "assets/rocket-launchStatus.png",
  "assets/info-circle1.png",
  "assets/badge-check.png",
  "assets/life-ring.png",
  "assets/emptyOrder.png",
  "assets/loading-placeholder.gif",
  "assets/downarrow.png",
  "assets/Thrash.png",
  "assets/double-check.png",
  "assets/Illustration (7).png",
  "assets/Notification1.png",
  "assets/Vector.png",
  "assets/file.png",
  "assets/trash.png",
  "assets/logout.png",
] as const;

// Held for the life of the page: a picture still referenced is drawn from memory by every
// screen that shows it, never fetched or decoded again on the way to a first open.
const held: HTMLImageElement[] = [];

/** Fetches and decodes every app picture once, one after another; settles when all are in. */
export async function holdAppPictures(): Promise<void> {
  if (held.length > 0) return;
  for (const path of APP_PICTURES) {
    const picture = new Image();
    picture.src = path;
    held.push(picture);
    // A picture that cannot load is the screen's to show as missing, as before.
    await picture.decode().catch(() => {});
  }
}

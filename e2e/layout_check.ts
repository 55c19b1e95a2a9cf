import type { Locator } from "@playwright/test";
import type { Page } from "./fixtures";

/**
 * What is wrong with the layout of the screen on top, as text lines (none when all is well):
 * an interactive element off the screen, cut by a parent that hides overflow or drawn over by
 * another, a tap target under 44×44, a word broken over two lines although a line could hold it.
 */
export function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const width = window.innerWidth;
    const height = window.innerHeight;
    const shown = (element: Element) =>
      element.checkVisibility({ visibilityProperty: true }) &&
      !element.closest("[inert], [aria-hidden='true']");
    const nameOf = (element: Element) =>
      (element.getAttribute("aria-label") ?? element.textContent ?? element.tagName)
        .trim()
        .slice(0, 40);
    const targets = document.querySelectorAll(
      "button, a[href], [role='tab'], label:has(input[type='checkbox']), " +
        "label:has(input[type='radio']), .MuiInputBase-root",
    );
    for (const target of targets) {
      if (!shown(target)) continue;
      const box = target.getBoundingClientRect();
      const name = nameOf(target);
      if (box.width < 43.5 || box.height < 43.5)
        faults.push(`tap target "${name}" is ${Math.round(box.width)}×${Math.round(box.height)}`);
      // Within a parent that scrolls that way, a target past an edge is scrolled to, not lost.
      let scrolled = false;
      let scrolledAcross = false;
      for (let parent = target.parentElement; parent; parent = parent.parentElement) {
        const style = getComputedStyle(parent);
        const edge = parent.getBoundingClientRect();
        const scrollsDown = parent.scrollHeight > parent.clientHeight + 1;
        if (/auto|scroll/.test(style.overflowY) && scrollsDown) scrolled = true;
        const scrollsAcross = parent.scrollWidth > parent.clientWidth + 1;
        if (/auto|scroll/.test(style.overflowX) && scrollsAcross) scrolledAcross = true;
        if (/hidden|clip/.test(style.overflowX) && !scrolledAcross) {
          if (box.left < edge.left - 1 || box.right > edge.right + 1)
            faults.push(`"${name}" is cut at the side by its parent`);
        }
        if (/hidden|clip/.test(style.overflowY) && !scrolled) {
          if (box.top < edge.top - 1 || box.bottom > edge.bottom + 1)
            faults.push(`"${name}" is cut at the top or bottom by its parent`);
        }
      }
      if (!scrolledAcross && (box.left < -0.5 || box.right > width + 0.5))
        faults.push(`"${name}" runs off the side`);
      if (!scrolled && (box.top < -0.5 || box.bottom > height + 0.5))
        faults.push(`"${name}" lies beyond the screen's bottom with nothing to scroll`);
      // What nothing scrolls must not lie under something else drawn on top of it.
      const [x, y] = [(box.left + box.right) / 2, (box.top + box.bottom) / 2];
      const onTop = !scrolled && !scrolledAcross && document.elementFromPoint(x, y);
      if (onTop && !target.contains(onTop) && !onTop.contains(target))
        faults.push(`"${name}" is covered by "${nameOf(onTop)}"`);
    }
    // A word narrower than a line of the screen never needs to break.
    const room = width - 48;
    const texts = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = texts.nextNode(); node; node = texts.nextNode()) {
      const parent = node.parentElement;
      if (!parent || !shown(parent)) continue;
      const data = node.textContent ?? "";
      for (const word of data.matchAll(/\S+/g)) {
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        const boxes = [...range.getClientRects()].filter((box) => box.width > 0);
        const lines = new Set(boxes.map((box) => Math.round(box.top)));
        const wide = boxes.reduce((sum, box) => sum + box.width, 0);
        if (lines.size > 1 && wide <= room)
          faults.push(`"${word[0].slice(0, 40)}" is broken over ${lines.size} lines`);
      }
    }
    return [...new Set(faults)];
  });
}

/** Whether two boxes share any area. */
export async function overlaps(a: Locator, b: Locator): Promise<boolean> {
  const [one, two] = [await a.boundingBox(), await b.boundingBox()];
  if (!one || !two) throw new Error("a box to compare is missing");
  return (
    one.x < two.x + two.width &&
    two.x < one.x + one.width &&
    one.y < two.y + two.height &&
    two.y < one.y + one.height
  );
}

/** Doubles the browser's default text size, as a rider's large-text setting does. */
export async function doubleTextSize(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Page.setFontSizes", { fontSizes: { standard: 32 } });
}

/**
 * Words within the element that cannot be read: cut off by a parent that hides its overflow, or
 * lying beyond the screen's edge with nothing to scroll them into view.
 */
export function cutTexts(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const faults: string[] = [];
    const range = document.createRange();
    const texts = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = texts.nextNode(); node; node = texts.nextNode()) {
      const words = (node.textContent ?? "").trim();
      const parent = node.parentElement;
      // A field's outline repeats its label unseen (opacity 0) to cut the notch: not a word to read.
      const seen = parent?.checkVisibility({ visibilityProperty: true, opacityProperty: true });
      if (!words || !seen) continue;
      range.selectNodeContents(node);
      const boxes = [...range.getClientRects()].filter((box) => box.width > 0);
      const name = `"${words.slice(0, 40)}"`;
      // Past a parent that scrolls that way, what lies beyond an edge is scrolled to, not cut.
      let scrolled = false;
      let scrolledAcross = false;
      for (let at: Element | null = parent; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        const edge = at.getBoundingClientRect();
        if (/auto|scroll/.test(style.overflowY) && at.scrollHeight > at.clientHeight + 1)
          scrolled = true;
        if (/auto|scroll/.test(style.overflowX) && at.scrollWidth > at.clientWidth + 1)
          scrolledAcross = true;
        const cutDown =
          !scrolled &&
          /hidden|clip/.test(style.overflowY) &&
          boxes.some((box) => box.top < edge.top - 1 || box.bottom > edge.bottom + 1);
        const cutAcross =
          !scrolledAcross &&
          /hidden|clip/.test(style.overflowX) &&
          boxes.some((box) => box.left < edge.left - 1 || box.right > edge.right + 1);
        if (cutDown || cutAcross) {
          faults.push(`${name} is cut by its parent`);
          break;
        }
      }
      if (!scrolled && boxes.some((box) => box.top < -0.5 || box.bottom > window.innerHeight + 0.5))
        faults.push(`${name} lies beyond the screen with nothing to scroll`);
    }
    return [...new Set(faults)];
  });
}

/**
 * What of the entry on top the toast showing covers: each of its texts and controls that the
 * toast is drawn over. The toast lets taps through, so it is made to take them for the look.
 */
export function coveredByToast(entry: Locator): Promise<string[]> {
  return entry.evaluate((root) => {
    const region = document.querySelector<HTMLElement>("[role='status'][aria-live='polite']");
    const toast = region?.firstElementChild;
    if (!region || !toast) return ["no toast is showing"];
    const over = toast.getBoundingClientRect();
    const faults: string[] = [];
    const passing = region.style.pointerEvents;
    region.style.pointerEvents = "auto";
    for (const part of root.querySelectorAll("button, h1, h2, p, li")) {
      const box = part.getBoundingClientRect();
      const left = Math.max(box.left, over.left);
      const right = Math.min(box.right, over.right);
      const top = Math.max(box.top, over.top);
      const bottom = Math.min(box.bottom, over.bottom);
      if (left >= right || top >= bottom) continue;
      const drawn = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
      if (drawn && toast.contains(drawn))
        faults.push(`the toast covers "${(part.textContent ?? "").trim().slice(0, 40)}"`);
    }
    region.style.pointerEvents = passing;
    return faults;
  });
}

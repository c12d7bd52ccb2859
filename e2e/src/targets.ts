// What a phone's user meets on a screen, read from the page: the controls too small for a finger
// (the browser has no hit slop, so a control's box is its target), and the texts that the app's
// face does not draw or that may break inside a Korean word.
import type { Page } from "playwright-core";

/** The controls in view that are smaller than a target, each as its name and size. */
export function smallControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const selector = [
      "button",
      "a[href]",
      "input",
      "textarea",
      "select",
      '[role="button"]',
      '[role="menuitem"]',
      '[role="switch"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="tab"]',
      '[role="link"]',
    ].join(",");
    const small: string[] = [];
    for (const control of document.querySelectorAll<HTMLElement>(selector)) {
      // A control inside another one is part of the outer one's target.
      if (control.parentElement?.closest(selector)) continue;
      if (control.closest('[aria-hidden="true"]')) continue;
      const box = control.getBoundingClientRect();
      const style = getComputedStyle(control);
      let opacity = 1;
      for (let up: HTMLElement | null = control; up; up = up.parentElement) {
        opacity *= Number(getComputedStyle(up).opacity);
      }
      const shown =
        opacity > 0 &&
        style.pointerEvents !== "none" &&
        box.width > 0 &&
        box.bottom > 0 &&
        box.top < innerHeight &&
        box.right > 0 &&
        box.left < innerWidth &&
        style.visibility !== "hidden";
      if (!shown || (box.width >= 47.5 && box.height >= 47.5)) continue;
      const name =
        control.dataset.testid ?? control.getAttribute("aria-label") ?? control.textContent;
      small.push(`${name} ${Math.round(box.width)}×${Math.round(box.height)}`);
    }
    return small;
  });
}

/** The shown texts drawn in another face than the app's, or breaking between any two letters. */
export function looseTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const loose: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const seen = new Set<Element>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const holder = node.parentElement;
      if (!holder || seen.has(holder) || (node.textContent ?? "").trim() === "") continue;
      seen.add(holder);
      if (holder.closest("script, style, noscript") || holder.getClientRects().length === 0)
        continue;
      const style = getComputedStyle(holder);
      const [face = ""] = style.fontFamily.split(",");
      const name = face.trim().replace(/^"|"$/g, "");
      // Icons are glyphs of their own font.
      if (/material|icons/i.test(name)) continue;
      const text = (holder.textContent ?? "").trim().slice(0, 40);
      if (name !== "Paperlogy") loose.push(`${text} (${name})`);
      else if (style.wordBreak !== "keep-all") loose.push(`${text} (breaks: ${style.wordBreak})`);
    }
    return loose;
  });
}

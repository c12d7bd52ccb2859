// The page's look in the browser. The journal keeps the appearance in SQLite inside a worker,
// which answers only after the script, the WebAssembly and the database have loaded; so the
// outright choice is mirrored under "mivo.look" in localStorage (an appearance, nothing secret),
// where public/appearance.js reads it before the script runs.
import type { PageLook } from "./pageLook";

const key = "mivo.look";

function storage(): Storage | null {
  try {
    return typeof localStorage === "undefined" ? null : localStorage;
  } catch {
    // A browser that refuses storage to this page: the colour-scheme media query holds.
    return null;
  }
}

export const webPageLook: PageLook = {
  remembered() {
    const look = storage()?.getItem(key);
    return look === "light" || look === "dark" ? look : null;
  },
  show(choice, dark, background) {
    if (typeof document === "undefined") return;
    const page = document.documentElement;
    page.dataset.look = dark ? "dark" : "light";
    page.style.backgroundColor = background;
    page.style.colorScheme = dark ? "dark" : "light";
    const store = storage();
    if (choice === "light" || choice === "dark") store?.setItem(key, choice);
    else store?.removeItem(key);
  },
};

// Pages of the web origin opened in the external browser; nothing outside the origin is opened.
import type { ExternalBrowser } from "../platform/external";

export type LinkContext = {
  origin: string;
  browser: ExternalBrowser;
  toast: (text: string) => void;
  /** The screen that asked is still shown. */
  shown: () => boolean;
};

/** The address of `path` on the origin, or null when it leads anywhere else. */
export function webAddress(origin: string, path: string): string | null {
  try {
    const address = new URL(path, origin);
    return address.origin === new URL(origin).origin ? address.href : null;
  } catch {
    return null;
  }
}

export async function openExternal(context: LinkContext, path: string): Promise<void> {
  const address = webAddress(context.origin, path);
  if (address === null) return;
  let opened = false;
  try {
    opened = await context.browser.open(address);
  } catch {
    opened = false;
  }
  if (!opened && context.shown()) {
    context.toast(`기본 브라우저에서 ${new URL(context.origin).hostname}을 열어 주세요.`);
  }
}

// Where the picture of an album medium comes from: a network image of the web origin with the
// session headers, or a file in the support directory. Plain rules, so the view only draws them.
import { num } from "../core/json";
import type { AlbumMedium } from "../core/types";

/** What the loader reads of the `Journal`. */
export type MediaJournal = {
  readonly cloud: boolean;
  readonly root: string;
  readonly api: { url(path: string): string; readonly authHeaders: Record<string, string> };
};

export type MediaOptions = {
  /** The thumbnail instead of the full picture. */
  thumb?: boolean;
  /** The width asked of the service (full pictures with `srcSet`) and the device decode limit. */
  width?: number;
};

/**
 * - "broken": no path at all; a broken-image icon.
 * - "refused": a device name that is not a bare file name; an empty box of no size.
 * - "unsupported": a service path that `Api.url` refuses; the unsupported-image icon.
 * - "remote" and "file": the picture, decoded `decodeWidth` wide (null: at its own size), and
 *   what stands in until its first frame: an empty box, or the medium's thumbnail.
 */
export type MediaSource =
  | { kind: "broken" }
  | { kind: "refused" }
  | { kind: "unsupported" }
  | {
      kind: "remote";
      uri: string;
      headers: Record<string, string>;
      decodeWidth: number | null;
      placeholder: "empty" | "thumb";
    }
  | { kind: "file"; path: string; decodeWidth: number | null; placeholder: "empty" };

export const defaultWidth = 1280;
export const serviceThumbWidth = 480;
export const deviceThumbWidth = 460;

const bareName = /^[a-zA-Z0-9._-]+$/;

/** A bare file name of the support directory; "." and ".." (any name of dots only) are not. */
export function deviceName(name: string): boolean {
  return bareName.test(name) && !/^\.+$/.test(name);
}

/** The address with its query parameter `width` set to `width`, replacing any there. */
export function withWidth(address: string, width: number): string {
  const hash = address.indexOf("#");
  const fragment = hash < 0 ? "" : address.slice(hash);
  const rest = hash < 0 ? address : address.slice(0, hash);
  const mark = rest.indexOf("?");
  const base = mark < 0 ? rest : rest.slice(0, mark);
  const query = mark < 0 ? [] : rest.slice(mark + 1).split("&");
  const kept = query.filter((pair) => pair !== "" && pair.split("=")[0] !== "width");
  return `${base}?${[...kept, `width=${width}`].join("&")}${fragment}`;
}

export function mediaSource(
  journal: MediaJournal,
  medium: Pick<AlbumMedium, "url" | "thumbnailUrl" | "width" | "srcSet">,
  { thumb = false, width = defaultWidth }: MediaOptions = {},
): MediaSource {
  const path = thumb ? medium.thumbnailUrl : medium.url;
  if (!path) return { kind: "broken" };
  if (journal.cloud) {
    let uri: string;
    try {
      uri = journal.api.url(path);
    } catch {
      return { kind: "unsupported" };
    }
    // The readers keep `srcSet` as a list whenever the service sent one, even of plain widths.
    if (!thumb && medium.srcSet != null) uri = withWidth(uri, width);
    return {
      kind: "remote",
      uri,
      headers: journal.api.authHeaders,
      decodeWidth: thumb ? serviceThumbWidth : null,
      placeholder: thumb ? "empty" : "thumb",
    };
  }
  if (!deviceName(path)) return { kind: "refused" };
  const own = Math.trunc(num(medium.width) ?? 0);
  return {
    kind: "file",
    path: `${journal.root}/${path}`,
    decodeWidth: thumb ? deviceThumbWidth : own > width ? width : null,
    placeholder: "empty",
  };
}

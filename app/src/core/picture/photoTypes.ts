// The photo types a post accepts, as file extension and media type; the order decides which
// extension a media type is stored under.
export const photoTypes: readonly (readonly [extension: string, type: string])[] = [
  ["jpg", "image/jpeg"],
  ["jpeg", "image/jpeg"],
  ["webp", "image/webp"],
  ["png", "image/png"],
  ["heic", "image/heic"],
  ["heif", "image/heif"],
  ["avif", "image/avif"],
];

/** The text after the last "." of a file name, lower-cased (the whole name without one). */
export function extensionOf(name: string): string {
  return name.slice(name.lastIndexOf(".") + 1).toLowerCase();
}

export function typeOfExtension(extension: string): string | undefined {
  return photoTypes.find(([known]) => known === extension)?.[1];
}

/** The extension a stored original gets: its own when accepted, else the first one of its type. */
export function storedExtension(extension: string, type: string): string | undefined {
  if (typeOfExtension(extension) !== undefined) return extension;
  return photoTypes.find(([, known]) => known === type)?.[0];
}

// The browser's share sheet where it takes files; elsewhere the file is downloaded under its name.
import type { FileShare } from "./fileShare";

function fileOf(base64: string, name: string, type: string): File {
  const raw = atob(base64);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return new File([bytes], name, { type });
}

export const webFileShare: FileShare = {
  async share(base64, name, type) {
    const file = fileOf(base64, name, type);
    if (typeof navigator.canShare === "function" && navigator.canShare({ files: [file] })) {
      // Closing the sheet without sharing is no failure.
      await navigator.share({ files: [file] }).catch((error: unknown) => {
        if (!(error instanceof DOMException && error.name === "AbortError")) throw error;
      });
      return;
    }
    const address = URL.createObjectURL(file);
    const link = document.createElement("a");
    link.href = address;
    link.download = name;
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(address), 60_000);
  },
};

// The browser's file chooser: several images, each given an object address for the codec, freed
// once the editor has made its own copies.
import type { PhotoPick } from "./state";

export function pickPhotos(): Promise<PhotoPick> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.multiple = true;
    input.style.display = "none";
    const finish = (chosen: File[]) => {
      input.remove();
      const files = chosen.map((file) => ({
        path: URL.createObjectURL(file),
        name: file.name,
        type: file.type === "" ? undefined : file.type,
        length: file.size,
      }));
      resolve({ files, release: () => files.forEach((file) => URL.revokeObjectURL(file.path)) });
    };
    input.addEventListener("change", () => finish([...(input.files ?? [])]));
    input.addEventListener("cancel", () => finish([]));
    document.body.append(input);
    input.click();
  });
}

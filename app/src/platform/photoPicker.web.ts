// The image picker in the browser: an `<input type=file>` whose files become object addresses,
// which live as long as the page. A page never loses a pick, and a reload forgets its files.
import type { PickedFile } from "../core/picture";
import type { PhotoPicker } from "./photoPicker";

const accepted = "image/jpeg,image/png,image/webp,image/heic,image/heif,image/avif";

/** Files picked on this page, by their address. */
const picked = new Map<string, PickedFile>();

function choose(multiple: boolean, capture: boolean): Promise<PickedFile[]> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = accepted;
    input.multiple = multiple;
    if (capture) input.setAttribute("capture", "environment");
    input.style.display = "none";
    input.dataset.testid = "photo-input";
    const finish = (files: PickedFile[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener("change", () => {
      const files = [...(input.files ?? [])].map((file) => {
        const path = URL.createObjectURL(file);
        const entry: PickedFile = {
          path,
          name: file.name,
          type: file.type || undefined,
          length: file.size,
        };
        picked.set(path, entry);
        return entry;
      });
      finish(files);
    });
    input.addEventListener("cancel", () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

export const webPhotoPicker: PhotoPicker = {
  camera: () => choose(false, true),
  gallery: (limit) => choose(limit > 1, false).then((files) => files.slice(0, Math.max(limit, 1))),
  lost: async () => [],
  files: async (paths) =>
    paths.flatMap((path) => {
      const file = picked.get(path);
      return file ? [file] : [];
    }),
};

// The bulk upload's device services in the browser: a file input that takes many photos at once,
// each handed on as an object address (freed when the screen closes), and streamed digests.
import type { PickedFile } from "../../core/picture";
import { webFileDigest } from "../../platform/fileDigest.web";

const addresses: string[] = [];

function pick(): Promise<PickedFile[]> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.multiple = true;
    input.accept = "image/*";
    input.setAttribute("data-testid", "bulk-input");
    input.style.display = "none";
    const done = (files: PickedFile[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener("change", () =>
      done(
        [...(input.files ?? [])].map((file) => {
          const path = URL.createObjectURL(file);
          addresses.push(path);
          return { path, name: file.name, type: file.type || undefined, length: file.size };
        }),
      ),
    );
    input.addEventListener("cancel", () => done([]));
    document.body.appendChild(input);
    input.click();
  });
}

export const bulkDevice = {
  // The browser's input has no cap: a pick past the limit reaches the screen, which refuses it.
  pick: (_limit: number): Promise<PickedFile[]> => pick(),
  sha256: (path: string): Promise<string> => webFileDigest.sha256(path),
  release(): void {
    for (const address of addresses.splice(0)) URL.revokeObjectURL(address);
  },
};

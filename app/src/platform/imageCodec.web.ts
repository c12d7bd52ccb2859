// Image compression in the browser: decoded upright by createImageBitmap, drawn to a canvas at
// the target size and encoded by it, which carries no metadata.
import type { ImageCodec } from "./imageCodec";

async function bitmap(path: string): Promise<ImageBitmap> {
  const blob = await (await fetch(path)).blob();
  return createImageBitmap(blob, { imageOrientation: "from-image" });
}

export const webCodec: ImageCodec = {
  async size(path) {
    const image = await bitmap(path);
    try {
      return { width: image.width, height: image.height };
    } finally {
      image.close();
    }
  },

  async compress(path, { width, height, quality, format }) {
    const image = await bitmap(path);
    try {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext("2d");
      if (!context) return new Uint8Array(0);
      context.imageSmoothingQuality = "high";
      context.drawImage(image, 0, 0, width, height);
      const type = format === "webp" ? "image/webp" : "image/jpeg";
      const blob = await canvas.convertToBlob({ type, quality: quality / 100 });
      // A browser that cannot write WebP falls back to PNG; keep the JPEG contract then.
      if (blob.type !== type) {
        const jpeg = await canvas.convertToBlob({ type: "image/jpeg", quality: quality / 100 });
        return new Uint8Array(await jpeg.arrayBuffer());
      }
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      image.close();
    }
  },
};

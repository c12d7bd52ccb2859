// Image compression on Node with sharp, so the photo logic runs in tests on real images.
import sharp from "sharp";

import type { ImageCodec } from "./imageCodec";

// EXIF orientations 5 to 8 turn the picture by a quarter, so its sides trade places.
const quarterTurns = new Set([5, 6, 7, 8]);

export const nodeCodec: ImageCodec = {
  async size(path) {
    const { width, height, orientation } = await sharp(path).metadata();
    return quarterTurns.has(orientation ?? 1)
      ? { width: height, height: width }
      : { width, height };
  },

  async compress(path, { width, height, quality, format }) {
    // `rotate()` applies the EXIF orientation; sharp writes no metadata unless asked to.
    const image = sharp(path).rotate().resize(width, height, { fit: "fill" });
    const encoded = format === "webp" ? image.webp({ quality }) : image.jpeg({ quality });
    return new Uint8Array(await encoded.toBuffer());
  },
};

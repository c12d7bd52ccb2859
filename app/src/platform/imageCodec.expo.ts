// Image compression on the phone with expo-image-manipulator, which decodes upright and saves
// without the source's metadata.
import { ImageManipulator, SaveFormat } from "expo-image-manipulator";
import { File } from "expo-file-system";

import type { ImageCodec } from "./imageCodec";

export const expoCodec: ImageCodec = {
  async size(path) {
    // The manipulator gives the size of the loaded image only; Android loads it downsampled
    // when it is large, never larger than it is.
    const image = await ImageManipulator.manipulate(path).renderAsync();
    try {
      return { width: image.width, height: image.height };
    } finally {
      image.release();
    }
  },

  async compress(path, { width, height, quality, format }) {
    const context = ImageManipulator.manipulate(path).resize({ width, height });
    const image = await context.renderAsync();
    try {
      const saved = await image.saveAsync({
        compress: quality / 100,
        format: format === "webp" ? SaveFormat.WEBP : SaveFormat.JPEG,
      });
      const file = new File(saved.uri);
      try {
        return await file.bytes();
      } finally {
        file.delete();
      }
    } finally {
      image.release();
      context.release();
    }
  },
};

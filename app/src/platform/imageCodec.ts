// Image compression: the upright pixel size of an encoded photo, and a resized copy of it.

/** The pixel size of a photo as it is shown: EXIF orientation already applied. */
export type PixelSize = { width: number; height: number };

export type ImageFormat = "jpeg" | "webp";

export type Compression = PixelSize & {
  /** From 0 to 100. */
  quality: number;
  format: ImageFormat;
};

export interface ImageCodec {
  /** Reads the size from the file's header without decoding the image where the platform can. */
  size(path: string): Promise<PixelSize>;
  /** The photo turned upright, scaled to exactly the given size, encoded without any metadata. */
  compress(path: string, target: Compression): Promise<Uint8Array>;
}

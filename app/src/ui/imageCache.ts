// The decoded pictures the image views keep between views; emptied on every workspace switch.
import { Image } from "expo-image";

export function clearImageCache(): void {
  Image.clearMemoryCache().catch(() => undefined);
}

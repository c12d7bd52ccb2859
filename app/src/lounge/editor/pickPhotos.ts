// The phone's gallery: several photos in the order picked, with no upper limit.
import { launchImageLibraryAsync } from "expo-image-picker";

import type { PhotoPick } from "./state";

const lastSegment = (uri: string) => uri.slice(uri.lastIndexOf("/") + 1);

export async function pickPhotos(): Promise<PhotoPick> {
  const result = await launchImageLibraryAsync({
    mediaTypes: ["images"],
    allowsMultipleSelection: true,
    orderedSelection: true,
    quality: 1,
    exif: false,
  });
  const files = result.canceled
    ? []
    : result.assets.map((asset) => ({
        path: asset.uri,
        name: asset.fileName ?? lastSegment(asset.uri),
        type: asset.mimeType,
        length: asset.fileSize ?? 0,
      }));
  return { files, release: () => {} };
}

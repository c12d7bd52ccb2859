// The image picker on the phone (expo-image-picker): full photos without their metadata; the
// pending result of a pick the system interrupted; picked files that still exist by path.
import { File } from "expo-file-system";
import {
  CameraType,
  getPendingResultAsync,
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  type ImagePickerAsset,
  type ImagePickerResult,
} from "expo-image-picker";

import type { PickedFile } from "../core/picture";
import type { PhotoPicker } from "./photoPicker";

const lastSegment = (path: string) => decodeURIComponent(path.split("/").pop() ?? path);

function fileOf(asset: ImagePickerAsset): PickedFile {
  return {
    path: asset.uri,
    name: asset.fileName || lastSegment(asset.uri),
    type: asset.mimeType ?? undefined,
    length: asset.fileSize ?? new File(asset.uri).size,
  };
}

function filesOf(result: ImagePickerResult): PickedFile[] {
  return result.canceled ? [] : result.assets.map(fileOf);
}

export const expoPhotoPicker: PhotoPicker = {
  async camera() {
    const { granted } = await requestCameraPermissionsAsync();
    if (!granted) throw new Error("The camera is not allowed.");
    return filesOf(
      await launchCameraAsync({ mediaTypes: ["images"], cameraType: CameraType.back, exif: false }),
    );
  },
  async gallery(limit) {
    const several = limit > 1;
    return filesOf(
      await launchImageLibraryAsync({
        mediaTypes: ["images"],
        allowsMultipleSelection: several,
        ...(several ? { selectionLimit: limit } : {}),
        exif: false,
        quality: 1,
      }),
    );
  },
  async lost() {
    const result = await getPendingResultAsync();
    if (result === null) return [];
    if ("code" in result) throw new Error(result.message);
    return filesOf(result);
  },
  async files(paths) {
    return paths.flatMap((path) => {
      const file = new File(path);
      if (!file.exists) return [];
      return [{ path, name: lastSegment(path), type: file.type || undefined, length: file.size }];
    });
  },
};

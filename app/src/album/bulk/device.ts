// The bulk upload's device services on the phone: the gallery's multi pick (expo-image-picker), in
// rounds where Android's system picker caps a pick, and file digests read in pieces.
import { File } from "expo-file-system";
import { launchImageLibraryAsync, type ImagePickerAsset } from "expo-image-picker";
import { Platform } from "react-native";

import { tr } from "../../core/localize";
import type { PickedFile } from "../../core/picture";
import { expoFileDigest } from "../../platform/fileDigest.expo";
import { confirm } from "../../ui/confirm";
import { pickInRounds } from "./rounds";

// MediaStore.getPickImagesMaxLimit() on most devices; the system picker refuses a larger limit.
const androidCap = 100;

function pickedFile(asset: ImagePickerAsset): PickedFile {
  return {
    path: asset.uri,
    name: asset.fileName ?? asset.uri.slice(asset.uri.lastIndexOf("/") + 1),
    type: asset.mimeType,
    length: asset.fileSize ?? new File(asset.uri).size,
  };
}

async function pickOnce(limit: number): Promise<PickedFile[]> {
  const result = await launchImageLibraryAsync({
    mediaTypes: ["images"],
    allowsMultipleSelection: true,
    // Android takes 0 as the system picker's own cap.
    selectionLimit: Platform.OS === "android" ? 0 : limit,
    exif: false,
  });
  return result.canceled ? [] : result.assets.map(pickedFile);
}

export const bulkDevice = {
  pick: (limit: number): Promise<PickedFile[]> =>
    pickInRounds(limit, {
      pickOnce,
      cap: Platform.OS === "android" ? androidCap : null,
      more: (count) =>
        confirm(
          tr("사진을 더 고를까요?", "Pick more photos?", "写真をさらに選びますか？"),
          tr(
            "{count}장을 담았어요. 이 기기는 한 번에 고르는 사진 수가 정해져 있어요.",
            "{count} {count:photo|photos} added. This device limits how many can be picked at once.",
            "{count}枚を追加しました。この端末は一度に選べる枚数に上限があります。",
            { count },
          ),
          tr("더 고르기", "Pick more", "さらに選ぶ"),
        ),
    }),
  sha256: (path: string): Promise<string> => expoFileDigest.sha256(path),
  /** Nothing to free on the phone: picked files are the picker's own copies. */
  release: (): void => undefined,
};

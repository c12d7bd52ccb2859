// Bundled text assets: fetched from their address in the browser, read from the local copy on the
// device.
import { Asset } from "expo-asset";
import { File } from "expo-file-system";
import { Platform } from "react-native";

import type { ReadAssetText } from "./assetText";

export const readAssetText: ReadAssetText = async (asset) => {
  const file = Asset.fromModule(asset);
  if (Platform.OS === "web") {
    const response = await fetch(file.uri);
    if (!response.ok) throw new Error(`asset ${file.name}: ${response.status}`);
    return response.text();
  }
  await file.downloadAsync();
  if (!file.localUri) throw new Error(`asset ${file.name}: no local copy`);
  return new File(file.localUri).text();
};

// Licences shown on the licence page, each read only when the page asks for it.
import { readAssetText } from "../platform/assetText.expo";

export type LicenceEntry = { packageName: string; read: () => Promise<string> };

export const licences: readonly LicenceEntry[] = [
  {
    packageName: "Paperlogy",
    read: () => readAssetText(require("../../assets/fonts/Paperlogy-OFL.txt")),
  },
];

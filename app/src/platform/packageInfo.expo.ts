// The installed build number (Android's version code) from expo-application.
import * as Application from "expo-application";

import type { PackageInfo } from "./packageInfo";

export const expoPackageInfo: PackageInfo = {
  build: async () => Application.nativeBuildVersion ?? "",
};

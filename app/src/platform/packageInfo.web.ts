// The web build is served by the service itself, always current, and installs no package.
import type { PackageInfo } from "./packageInfo";

export const webPackageInfo: PackageInfo = {
  build: async () => null,
};

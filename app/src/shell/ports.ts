// The phone's device services.
import { expoAssets } from "../platform/assets.expo";
import { expoBrowser } from "../platform/browser.expo";
import { expoCrypto } from "../platform/crypto.expo";
import { expoDatabase } from "../platform/database.expo";
import { expoDevice } from "../platform/device.expo";
import { expoDeviceEvents } from "../platform/deviceEvents.expo";
import { expoExternal } from "../platform/external.expo";
import { expoFiles } from "../platform/files.expo";
import { expoCodec } from "../platform/imageCodec.expo";
import { expoHttp } from "../platform/http.expo";
import { expoPackageInfo } from "../platform/packageInfo.expo";
import { expoPhotoFiles } from "../platform/photoFiles.expo";
import { nonePersistence } from "../platform/persistence.none";
import { noPageLook } from "../platform/pageLook.none";
import { expoSecure } from "../platform/secure.expo";
import { expoShare } from "../platform/share.expo";
import { expoShortcuts } from "../platform/shortcuts.expo";
import type { DevicePorts } from "./devicePorts";

export const devicePorts: DevicePorts = {
  assets: expoAssets,
  browser: expoBrowser,
  codec: expoCodec,
  crypto: expoCrypto,
  database: expoDatabase,
  device: expoDevice,
  events: expoDeviceEvents,
  external: expoExternal,
  files: expoFiles,
  http: expoHttp,
  look: noPageLook,
  packageInfo: expoPackageInfo,
  persistence: nonePersistence,
  photoFiles: expoPhotoFiles,
  secure: expoSecure,
  share: expoShare,
  shortcuts: expoShortcuts,
};

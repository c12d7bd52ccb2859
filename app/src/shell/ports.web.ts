// The browser's services for the web build; the session is kept in memory only.
import { webAssets } from "../platform/assets.web";
import { webBrowser } from "../platform/browser.web";
import { webCrypto } from "../platform/crypto.web";
import { webDatabase } from "../platform/database.web";
import { webDevice } from "../platform/device.web";
import { expoDeviceEvents } from "../platform/deviceEvents.expo";
import { webExternal } from "../platform/external.web";
import { webFiles } from "../platform/files.web";
import { webCodec } from "../platform/imageCodec.web";
import { webHttp } from "../platform/http.web";
import { webPackageInfo } from "../platform/packageInfo.web";
import { webPhotoFiles } from "../platform/photoFiles.web";
import { webPageLook } from "../platform/pageLook.web";
import { webPersistence } from "../platform/persistence.web";
import { memorySecure } from "../platform/secure.memory";
import { webShare } from "../platform/share.web";
import { webShortcuts } from "../platform/shortcuts.web";
import type { DevicePorts } from "./devicePorts";

export const devicePorts: DevicePorts = {
  assets: webAssets,
  browser: webBrowser,
  codec: webCodec,
  crypto: webCrypto,
  database: webDatabase,
  device: webDevice,
  events: expoDeviceEvents,
  external: webExternal,
  files: webFiles,
  http: webHttp,
  look: webPageLook,
  packageInfo: webPackageInfo,
  persistence: webPersistence,
  photoFiles: webPhotoFiles,
  secure: memorySecure(),
  share: webShare,
  shortcuts: webShortcuts,
};

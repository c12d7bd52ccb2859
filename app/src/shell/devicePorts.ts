// The device services one build of the app runs on, as ports.
import type { AssetReader } from "../platform/assets";
import type { BrowserSignIn } from "../platform/browser";
import type { Crypto } from "../platform/crypto";
import type { DatabaseOpener } from "../platform/database";
import type { Device } from "../platform/device";
import type { DeviceEvents } from "../platform/deviceEvents";
import type { ExternalBrowser } from "../platform/external";
import type { Files } from "../platform/files";
import type { HttpClient } from "../platform/http";
import type { ImageCodec } from "../platform/imageCodec";
import type { PackageInfo } from "../platform/packageInfo";
import type { PageLook } from "../platform/pageLook";
import type { Persistence } from "../platform/persistence";
import type { PhotoFiles } from "../platform/photoFiles";
import type { SecureStorage } from "../platform/secure";
import type { Share } from "../platform/share";
import type { LauncherShortcuts } from "../platform/shortcuts";

export type DevicePorts = {
  assets: AssetReader;
  browser: BrowserSignIn;
  codec: ImageCodec;
  crypto: Crypto;
  database: DatabaseOpener;
  device: Device;
  events: DeviceEvents;
  external: ExternalBrowser;
  files: Files;
  http: HttpClient;
  look: PageLook;
  packageInfo: PackageInfo;
  persistence: Persistence;
  photoFiles: PhotoFiles;
  secure: SecureStorage;
  share: Share;
  shortcuts: LauncherShortcuts;
};

// The app's modules for these tests, loaded through CommonJS as the app's own tests load them: one
// instance of each module (the localisation's state is process-wide), with its own `__dirname`.
export { Api, ApiFailure } from "../../app/src/core/api";
export { supportedLanguages, useAssets } from "../../app/src/core/localize";
export { Journal } from "../../app/src/core/store";
export type { CareEvent } from "../../app/src/core/types";
export { nodeAssets } from "../../app/src/platform/assets.node";
export { nodeBrowser, type SignInStep } from "../../app/src/platform/browser.node";
export { nodeCrypto } from "../../app/src/platform/crypto.node";
export { NodeDatabase } from "../../app/src/platform/database.node";
export { FakeDevice } from "../../app/src/platform/device.fake";
export { NodeFiles } from "../../app/src/platform/files.node";
export { nonePersistence } from "../../app/src/platform/persistence.none";
export type { HttpClient } from "../../app/src/platform/http";
export { nodeHttp } from "../../app/src/platform/http.node";
export type { SecureStorage } from "../../app/src/platform/secure";
export { memorySecure } from "../../app/src/platform/secure.memory";
export { isVideo, photos } from "../../app/src/core/api";
export { photoWords } from "../../app/src/core/store";
export { monthChoices, monthGroups } from "../../app/src/album/grid/derive";
export { GridState, type GridHost, type MomentRequest } from "../../app/src/album/grid/state";
export { busyTimeout } from "../../app/src/platform/serialDatabase";
export { webPragmas } from "../../app/src/platform/webPragmas";

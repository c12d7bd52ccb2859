// The wire contract of the app and the service: the tables both hold and the schema of every
// request and answer they exchange, with the types derived from them. Relative imports name
// each module's ".js", so projects that resolve as Node does (the browser tests) find them too.
export * from "./tables.js";
export * from "./schema.js";
export * from "./care.js";
export * from "./album.js";
export * from "./homes.js";
export * from "./photos.js";
export * from "./family.js";
export * from "./older-album.js";
export * from "./entries.js";
export * from "./uploads.js";
export * from "./account.js";
export * from "./release.js";
export * from "./circle.js";

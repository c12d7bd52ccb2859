// The wire contract of the app and the service: the tables both hold and the schema of every
// request and answer they exchange, with the types derived from them.
export * from "./tables";
export * from "./schema";
export * from "./care";
export * from "./album";
export * from "./homes";
export * from "./older-album";
export * from "./uploads";
export * from "./account";
export * from "./release";

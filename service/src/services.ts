// What every route module receives: settings, storage, blobs, the clock and the sign-in
// provider (null while sign-in is off).
import type { Config } from "./config";
import type { IdentityProvider } from "./signin/provider";
import type { BlobStore } from "./storage/blobs";
import type { Db, Storage } from "./storage/database";

export type Services = {
  config: Config;
  storage: Storage;
  db: Db;
  blobs: BlobStore;
  now: () => number;
  identity: IdentityProvider | null;
};

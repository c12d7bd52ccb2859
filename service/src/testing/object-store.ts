// A local S3-compatible server for tests (s3rver: the S3 REST protocol with signature
// checks, multipart uploads and ranges, over files in a temporary folder).
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import S3rver from "s3rver";
import type { S3Settings } from "../config";

export type TestObjectStore = { settings: S3Settings; close(): Promise<void> };

// s3rver's one built-in account.
const key = "S3RVER";

export async function startObjectStore(bucket = "mivo"): Promise<TestObjectStore> {
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), "mivo-s3-"));
  const server = new S3rver({
    address: "127.0.0.1",
    port: 0,
    directory,
    silent: true,
    configureBuckets: [{ name: bucket }],
  });
  const { port } = await server.run();
  return {
    settings: {
      endpoint: `http://127.0.0.1:${port}`,
      region: "us-east-1",
      bucket,
      accessKeyId: key,
      secretAccessKey: key,
    },
    async close() {
      await server.close();
      fs.rmSync(directory, { recursive: true, force: true });
    },
  };
}

// Blobs in an S3-compatible object store (one bucket, addressed by path so that any such
// store answers), for a service that runs on several machines.
import { Readable } from "node:stream";
import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadObjectCommand,
  S3Client,
  S3ServiceException,
} from "@aws-sdk/client-s3";
import { Upload } from "@aws-sdk/lib-storage";
import { partBytes } from "@mivo/contract/tables";
import type { S3Settings } from "../config";
import { plainKey, type BlobStore, type ByteRange } from "./blobs";

function status(error: unknown): number | null {
  return error instanceof S3ServiceException ? (error.$metadata.httpStatusCode ?? null) : null;
}

function body(value: unknown): Readable {
  if (value instanceof Readable) return value;
  throw new Error("object store answered without a body stream");
}

export class S3BlobStore implements BlobStore {
  readonly #client: S3Client;
  readonly #bucket: string;

  constructor(settings: S3Settings) {
    this.#bucket = settings.bucket;
    this.#client = new S3Client({
      endpoint: settings.endpoint,
      region: settings.region,
      forcePathStyle: true,
      credentials: {
        accessKeyId: settings.accessKeyId,
        secretAccessKey: settings.secretAccessKey,
      },
      // Checksums only where the protocol asks for them: many S3-compatible stores do not
      // read the newer checksum trailers.
      requestChecksumCalculation: "WHEN_REQUIRED",
      responseChecksumValidation: "WHEN_REQUIRED",
    });
  }

  /** Sends `bytes` in one request, or in parts once they pass one part's size. */
  async #upload(key: string, bytes: Uint8Array | Readable): Promise<void> {
    await new Upload({
      client: this.#client,
      params: { Bucket: this.#bucket, Key: plainKey(key), Body: bytes },
      partSize: partBytes,
      queueSize: 2,
    }).done();
  }

  async #get(key: string, range?: ByteRange): Promise<Readable | null> {
    try {
      const answer = await this.#client.send(
        new GetObjectCommand({
          Bucket: this.#bucket,
          Key: plainKey(key),
          ...(range ? { Range: `bytes=${range.start}-${range.end}` } : {}),
        }),
      );
      return body(answer.Body);
    } catch (error) {
      if (status(error) === 404) return null;
      // The range starts past the end, where a file read gives no bytes.
      if (range && status(error) === 416) return Readable.from([]);
      throw error;
    }
  }

  put(key: string, bytes: Uint8Array): Promise<void> {
    return this.#upload(key, bytes);
  }

  async join(key: string, parts: readonly string[]): Promise<void> {
    // Part after part flows through, never more than the upload's queue in memory.
    const get = (part: string) => this.#get(part);
    async function* joined(): AsyncGenerator<Buffer> {
      for (const part of parts) {
        const stream = (await get(part)) ?? missing(part);
        for await (const chunk of stream) yield chunk as Buffer;
      }
    }
    await this.#upload(key, Readable.from(joined()));
  }

  async read(key: string): Promise<Buffer | null> {
    const stream = await this.#get(key);
    if (stream === null) return null;
    const chunks: Buffer[] = [];
    for await (const chunk of stream) chunks.push(chunk as Buffer);
    return Buffer.concat(chunks);
  }

  stream(key: string, range?: ByteRange): Readable {
    const get = () => this.#get(key, range);
    async function* bytes(): AsyncGenerator<Buffer> {
      const stream = (await get()) ?? missing(key);
      for await (const chunk of stream) yield chunk as Buffer;
    }
    return Readable.from(bytes(), { objectMode: false });
  }

  async size(key: string): Promise<number | null> {
    try {
      const answer = await this.#client.send(
        new HeadObjectCommand({ Bucket: this.#bucket, Key: plainKey(key) }),
      );
      return answer.ContentLength ?? null;
    } catch (error) {
      if (status(error) === 404) return null;
      throw error;
    }
  }

  async remove(key: string): Promise<void> {
    await this.#client.send(new DeleteObjectCommand({ Bucket: this.#bucket, Key: plainKey(key) }));
  }

  close(): void {
    this.#client.destroy();
  }
}

function missing(key: string): never {
  throw Object.assign(new Error(`no blob under ${key}`), { code: "ENOENT" });
}

// Media uploads: one request up to 8 MiB, else parts of 5 MiB that the service joins.
import type { Upload } from "@mivo/contract";
import { maxUploadBytes, partBytes, singleUploadBytes } from "@mivo/contract/tables";
import type { JsonObject } from "../json";
import { apiPath } from "../path";
import { ApiFailure, unreadable } from "./failure";
import { headLimit, headLimitWithBytes, type SendOptions } from "./transport";

const uploadPath = "/api/admin/media-upload";

/** Sends one request with the given bound to the answer's head. */
export type Transfer = (path: string, options: SendOptions, headMs: number) => Promise<JsonObject>;

/**
 * What an upload reads: bytes in memory, or a file's Blob where the platform has one (the
 * browser), whose parts are read from the file as they are sent.
 */
export type UploadSource = Uint8Array | Blob;

export type UploadFile = {
  source: UploadSource;
  fileName: string;
  contentType: string;
  original: boolean;
  clientUploadId: string;
};

function address(created: JsonObject, name: keyof Upload & ("key" | "uploadId")): string | number {
  const value = created[name];
  if (typeof value === "string" || typeof value === "number") return value;
  throw new ApiFailure(unreadable);
}

export async function uploadBytes(transfer: Transfer, file: UploadFile): Promise<JsonObject> {
  const { source, fileName, contentType, clientUploadId } = file;
  const size = source instanceof Uint8Array ? source.byteLength : source.size;
  if (size === 0 || size > maxUploadBytes) {
    throw new ApiFailure("원본은 한 장에 64MB까지 올릴 수 있어요.");
  }
  const purpose = file.original ? "original" : "delivery";
  // Every request here may carry or join many megabytes, so each gets the long bound.
  const send = (path: string, options: SendOptions) =>
    transfer(path, { ...options, retry: true }, headLimitWithBytes);
  if (size <= singleUploadBytes) {
    return send(
      apiPath`/api/admin/media-upload?fileName=${fileName}&contentType=${contentType}&purpose=${purpose}&clientUploadId=${clientUploadId}&action=single&byteSize=${size}`,
      { method: "PUT", bytes: source },
    );
  }
  const description = { fileName, contentType, purpose, clientUploadId };
  const created = await send(uploadPath, {
    method: "POST",
    json: { ...description, action: "create", byteSize: size },
  });
  const key = address(created, "key");
  const uploadId = address(created, "uploadId");
  try {
    const parts: JsonObject[] = [];
    for (let offset = 0, number = 1; offset < size; offset += partBytes, number++) {
      // A view of the caller's buffer, or a slice of the file: the photo is never copied whole.
      const end = offset + partBytes;
      const part =
        source instanceof Uint8Array ? source.subarray(offset, end) : source.slice(offset, end);
      parts.push(
        await send(
          apiPath`/api/admin/media-upload?key=${key}&uploadId=${uploadId}&partNumber=${number}`,
          {
            method: "PUT",
            bytes: part,
          },
        ),
      );
    }
    return await send(uploadPath, {
      method: "POST",
      json: { ...created, action: "complete", parts },
    });
  } catch (error) {
    void discard(transfer, created);
    throw error;
  }
}

/** Asks the service once to drop an upload; the service forgets abandoned ones itself. */
export async function discard(transfer: Transfer, upload: JsonObject): Promise<void> {
  const body = { action: "discard", key: upload.key, uploadId: upload.uploadId };
  try {
    await transfer(uploadPath, { method: "POST", json: body }, headLimit);
  } catch {
    // Nothing to tell the user: the upload was not going to be used.
  }
}

// Node's fetch as the http client (tests and scripts).
import type { HttpClient } from "./http";
import { bodyOf } from "./httpBody";

const chunkBytes = 256 * 1024;

// Node's fetch copies a byte body whole before sending it; a stream of views of the caller's
// bytes goes out as it stands, so an upload's part is in memory once. Not a byte stream: that
// would take the caller's buffer away from it (transfer) with the first chunk.
function streamOf(bytes: Uint8Array): ReadableStream<Uint8Array> {
  let offset = 0;
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      controller.enqueue(bytes.subarray(offset, offset + chunkBytes));
      offset += chunkBytes;
      if (offset >= bytes.byteLength) controller.close();
    },
  });
}

export const nodeHttp: HttpClient = {
  async request({ url, method, headers, body, form, signal }) {
    const bytes = !form && body instanceof Uint8Array && body.byteLength > 0 ? body : null;
    const response = await fetch(url, {
      method,
      headers: bytes ? { ...headers, "content-length": String(bytes.byteLength) } : headers,
      body: bytes ? streamOf(bytes) : bodyOf({ body, form }),
      signal,
      redirect: "manual",
      ...(bytes ? { duplex: "half" } : {}),
    } as RequestInit);
    return { status: response.status, text: () => response.text() };
  },
};

// A short real MP4 for the video tests, recorded by the browser itself (no encoder is installed
// on the machines that run the tests): a canvas whose colour changes every frame, recorded with
// MediaRecorder as H.264 in MP4.
import type { Browser } from "playwright-core";

import type { SpaceVideo } from "./servicePosts.js";

export async function recordClip(browser: Browser, seconds = 3): Promise<SpaceVideo> {
  const width = 320;
  const height = 240;
  const page = await browser.newPage();
  try {
    await page.goto("about:blank");
    const base64 = await page.evaluate(
      async ({ width, height, seconds }) => {
        const canvas = document.createElement("canvas");
        canvas.width = width;
        canvas.height = height;
        document.body.append(canvas);
        const context = canvas.getContext("2d");
        if (!context) throw new Error("no 2d canvas");
        const recorder = new MediaRecorder(canvas.captureStream(30), {
          mimeType: "video/mp4;codecs=avc1.42E01E",
        });
        const parts: Blob[] = [];
        recorder.ondataavailable = (event) => parts.push(event.data);
        const stopped = new Promise((done) => (recorder.onstop = done));
        // No named functions in here: the page has no helper for their names.
        let frame = 0;
        context.fillRect(0, 0, width, height);
        const timer = setInterval(() => {
          context.fillStyle = `hsl(${(frame * 7) % 360}, 70%, 50%)`;
          context.fillRect(0, 0, width, height);
          frame += 1;
        }, 33);
        recorder.start();
        await new Promise((done) => setTimeout(done, seconds * 1000));
        recorder.stop();
        await stopped;
        clearInterval(timer);
        const bytes = new Uint8Array(await new Blob(parts).arrayBuffer());
        let text = "";
        for (const byte of bytes) text += String.fromCharCode(byte);
        return btoa(text);
      },
      { width, height, seconds },
    );
    return { bytes: Buffer.from(base64, "base64"), contentType: "video/mp4", width, height };
  } finally {
    await page.close();
  }
}

// Leaves brotli and gzip copies beside the web export's larger files (`npm run export:web` runs it
// after `expo export`), so the service sends them compressed without compressing per request.
// Pictures and WOFF2 faces are compressed already and stay as they are. The full OpenType faces,
// fetched only for Hangul beyond the texts, get a quicker brotli level.
import { readdirSync, statSync } from "node:fs";
import { readFile, writeFile } from "node:fs/promises";
import path from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";

const toBrotli = promisify(brotliCompress);
const toGzip = promisify(gzip);

const compressible = /\.(?:js|wasm|html|json|css|svg|ttf|otf|txt|ico|map)$/;
const smallest = 1024;

function files(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(folder, entry.name);
    return entry.isDirectory() ? files(file) : [file];
  });
}

async function compress(file: string): Promise<[number, number]> {
  const data = await readFile(file);
  const quality = file.endsWith(".otf") ? 9 : constants.BROTLI_MAX_QUALITY;
  const [brotli, gzipped] = await Promise.all([
    toBrotli(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: quality,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
    toGzip(data, { level: 9 }),
  ]);
  await writeFile(`${file}.br`, brotli);
  await writeFile(`${file}.gz`, gzipped);
  return [data.length, brotli.length];
}

async function main(): Promise<void> {
  const dist = path.resolve(process.argv[2] ?? path.join(__dirname, "..", "dist"));
  const chosen = files(dist).filter(
    (file) => compressible.test(file) && statSync(file).size >= smallest,
  );
  const sizes = await Promise.all(chosen.map(compress));
  const before = sizes.reduce((sum, [size]) => sum + size, 0);
  const after = sizes.reduce((sum, [, size]) => sum + size, 0);
  console.log(`compressed ${before} bytes of the web export to ${after} (brotli)`);
}

void main();

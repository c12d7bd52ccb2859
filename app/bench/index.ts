// Runs every benchmark of this folder in turn: each file's default export is an async function.
import { readdirSync } from "node:fs";
import { join } from "node:path";

async function main(): Promise<void> {
  const files = readdirSync(__dirname)
    .filter((name) => name.endsWith(".ts") && name !== "index.ts")
    .sort();
  for (const name of files) {
    const bench: { default?: () => Promise<void> } = await import(join(__dirname, name));
    if (typeof bench.default !== "function") throw new Error(`${name} exports no benchmark`);
    console.log(`\n## ${name}`);
    await bench.default();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

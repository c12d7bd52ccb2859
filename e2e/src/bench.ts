// What the benchmarks set up alike: the app's export served by the service, a phone's browser
// (a shared one or a profile of its own), the app's objects reached from the day screen, runs in
// turns and their medians.
import { cp, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type BrowserContext, type Page } from "playwright-core";

import { browserArgs, chromiumPath } from "./browser.js";
import { phoneOptions } from "./phone.js";
import { startStack, type Stack } from "./stack.js";
import { ensureWebExport, webDir } from "./webExport.js";

/** Rounds of a bench: its own count unless ROUNDS asks for another (a short run to try it). */
export function benchRounds(count: number): number {
  return Number(process.env.ROUNDS ?? count);
}

/**
 * The app's web export, built again when its sources changed, served by a stack of its own; with
 * `extra` files, from a copy of the export that also holds them (removed when the stack stops).
 */
export async function serveApp(extra?: Record<string, string | Uint8Array>): Promise<Stack> {
  ensureWebExport();
  if (!extra) return startStack({ webDir });
  const pages = await mkdtemp(join(tmpdir(), "mivo-bench-web-"));
  try {
    await cp(webDir, pages, { recursive: true });
    for (const [name, content] of Object.entries(extra))
      await writeFile(join(pages, name), content);
    const stack = await startStack({ webDir: pages });
    return {
      ...stack,
      async stop() {
        await stack.stop();
        await rm(pages, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await rm(pages, { recursive: true, force: true });
    throw error;
  }
}

/** A phone's browser (Korean, the large screen) whose profile lives in `profile`. */
export function launchPhoneProfile(profile: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: browserArgs,
    ...phoneOptions(),
    locale: "ko-KR",
  });
}

/**
 * Finds the object at `path` (its last key a method) in the props of a component above the day
 * list, where React keeps its fiber on the node, and keeps it in the page as `window[name]`.
 */
export async function reachAboveDayList(page: Page, path: string[], name: string): Promise<void> {
  // No named functions in here: the page would lack the helper that the bundler names them with.
  await page.getByTestId("care-list").evaluate(
    (node, { path, name }) => {
      type Fiber = { memoizedProps?: Record<string, unknown> | null; return: Fiber | null };
      const key = Object.keys(node).find((property) => property.startsWith("__reactFiber$"));
      let fiber = key ? ((node as unknown as Record<string, Fiber>)[key] ?? null) : null;
      while (fiber) {
        let owner: unknown = null;
        let value: unknown = fiber.memoizedProps;
        for (const step of path) {
          owner = value;
          value =
            typeof value === "object" && value !== null
              ? (value as Record<string, unknown>)[step]
              : undefined;
        }
        if (typeof value === "function") {
          (window as unknown as Record<string, unknown>)[name] = owner;
          return;
        }
        fiber = fiber.return;
      }
      throw new Error(`no ${path.slice(0, -1).join(".")} above the day list`);
    },
    { path, name },
  );
}

/** The middle value; the mean of the two middle ones for an even count. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** The median of `runs` timings of `run`, after `warmUp` that are not counted. */
export async function medianAfterWarmUp(
  warmUp: number,
  runs: number,
  run: () => Promise<number>,
): Promise<number> {
  const times: number[] = [];
  for (let index = 0; index < warmUp + runs; index += 1) {
    const time = await run();
    if (index >= warmUp) times.push(time);
  }
  return median(times);
}

/**
 * Takes every case once a round, for `rounds` rounds, and returns each case's results in order.
 * Rotated, each round starts one case later, so no case always follows the same one; otherwise
 * every round takes them in the order given.
 */
export async function inTurns<Case, Result>(
  cases: readonly Case[],
  rounds: number,
  take: (run: Case) => Promise<Result>,
  order: "rotated" | "as given" = "rotated",
): Promise<Map<Case, Result[]>> {
  const results = new Map<Case, Result[]>(cases.map((run) => [run, []]));
  for (let round = 0; round < rounds; round += 1) {
    for (let index = 0; index < cases.length; index += 1) {
      const run = cases[order === "rotated" ? (round + index) % cases.length : index]!;
      results.get(run)!.push(await take(run));
    }
  }
  return results;
}

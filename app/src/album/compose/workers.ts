// The photo workers of a save: a few of them over one shared position counter, so each photo is
// taken by exactly one; after the first failure no further photo is started, and the results
// stay in photo order whatever order the work ends in.

export type PoolEnd<T> =
  | { ok: true; results: T[] }
  | { ok: false; failure: unknown; at: number; results: (T | undefined)[] };

export type PoolWork<T> = {
  count: number;
  width: number;
  /**
   * Called as a worker takes position `n`, with the number ended well so far; false stops that
   * worker without starting it.
   */
  begin(n: number, finished: number): boolean;
  work(n: number): Promise<T>;
  /** Called after each photo that ended well, with the number ended well so far. */
  done(finished: number): void;
};

export async function runPool<T>({
  count,
  width,
  begin,
  work,
  done,
}: PoolWork<T>): Promise<PoolEnd<T>> {
  const results: (T | undefined)[] = new Array<T | undefined>(count).fill(undefined);
  let next = 0;
  let finished = 0;
  const first: { failed: { failure: unknown; at: number } | null } = { failed: null };
  const worker = async () => {
    while (next < count && first.failed === null) {
      const n = next;
      next += 1;
      if (!begin(n, finished)) return;
      try {
        results[n] = await work(n);
        finished += 1;
        done(finished);
      } catch (failure) {
        first.failed ??= { failure, at: n };
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(width, count) }, worker));
  if (first.failed !== null) return { ok: false, ...first.failed, results };
  return { ok: true, results: results as T[] };
}

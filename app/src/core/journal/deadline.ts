// Waiting for work that may take too long, without cancelling it.

/**
 * Resolves when `work` settles or after `ms`, whichever comes first; the outcome of `work` is not
 * reported. The work goes on after the deadline and still has its effects when it ends.
 */
export function settleWithin(work: () => Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    Promise.resolve().then(work).then(done, done);
  });
}

// Waiting for the page: a check retried until it holds.

/** Retries a check until it holds; after ten seconds its last failure stands. */
export async function eventually(check: () => Promise<void>): Promise<void> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    try {
      await check();
      return;
    } catch (failure) {
      if (Date.now() > deadline) throw failure;
    }
    await new Promise((done) => setTimeout(done, 50));
  }
}

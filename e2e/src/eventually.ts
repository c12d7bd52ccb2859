// Waiting for the page: a check retried until it holds.

/** Retries a check until it holds; after `limit` ms (ten seconds unless told) its last failure stands. */
export async function eventually(check: () => Promise<void>, limit = 10_000): Promise<void> {
  const deadline = Date.now() + limit;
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

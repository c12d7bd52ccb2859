/*
 * Checks that a job's lease has a single holder, first step by step with takeLease and
 * releaseLease and then with six holders racing through withLease. Times are plain numbers passed
 * in, so expiry is tested without waiting.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { startTestService, type TestService } from "../testing/service";
import { releaseLease, takeLease, withLease } from "./leases";

describe("job leases", () => {
  let service: TestService;
  before(async () => {
    service = await startTestService();
  });
  after(() => service.close());

  test("one holder at a time, until the lease expires or is given up", async () => {
    const { db } = service.storage;
    const now = 1_000_000;
    assert.equal(await takeLease(db, "clean", "a", now, 60_000), true);
    assert.equal(await takeLease(db, "clean", "b", now + 1, 60_000), false);
    assert.equal(await takeLease(db, "other", "b", now + 1, 60_000), true, "leases are per job");
    assert.equal(await takeLease(db, "clean", "a", now + 30_000, 60_000), true, "renewed");
    // The first lease would have ended at this moment, but the renewal at +30,000 runs to +90,000.
    assert.equal(await takeLease(db, "clean", "b", now + 60_000, 60_000), false, "still renewed");
    // The lease is free at exactly its end, +90,000, not one millisecond later.
    assert.equal(await takeLease(db, "clean", "b", now + 90_000, 60_000), true, "expired");
    // The lease is b's by now, so this release has to change nothing.
    await releaseLease(db, "clean", "a");
    assert.equal(await takeLease(db, "clean", "a", now + 90_001, 60_000), false, "not a's to free");
    await releaseLease(db, "clean", "b");
    assert.equal(await takeLease(db, "clean", "a", now + 90_002, 60_000), true);
  });

  test("of holders asking at once exactly one runs the job", async () => {
    const { db } = service.storage;
    let runs = 0;
    let refused = 0;
    // A placeholder until the promise below puts its resolve function here.
    let release = () => undefined as void;
    // The job holds the lease until every other holder has been refused (or a second runs).
    const holding = new Promise<void>((resolve) => (release = resolve));
    const holders = ["p1", "p2", "p3", "p4", "p5", "p6"];
    const asked = holders.map(async (holder) => {
      const ran = await withLease(db, "together", { holder, now: 5_000, ttl: 60_000 }, async () => {
        runs += 1;
        if (runs > 1) release();
        await holding;
      });
      // The fifth refusal of six lets the winner finish. Had it finished sooner, a slow holder
      // could have taken the freed lease and run as well.
      if (!ran && ++refused === holders.length - 1) release();
      return ran;
    });
    const ran = await Promise.all(asked);
    assert.equal(ran.filter(Boolean).length, 1);
    assert.equal(runs, 1);
    // At 5,001 the lease would still run until 65,000, so taking it proves that withLease released
    // it.
    assert.equal(await takeLease(db, "together", "p7", 5_001, 60_000), true, "given up after");
  });
});

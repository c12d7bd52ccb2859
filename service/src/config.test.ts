/*
 * Checks `loadConfig` by handing it plain objects in place of the process environment, so no test
 * touches real variables. Valid settings are compared with the parsed result, and bad ones must
 * throw an error that names the variable at fault. Most cases sit in tables where a null
 * expectation means that loading must fail.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { loadConfig } from "./config";

/**
 * A complete, valid set; the tests below leave out or override one entry at a time.
 */
const s3 = {
  MIVO_S3_ENDPOINT: "http://127.0.0.1:9000",
  MIVO_S3_REGION: "us-east-1",
  MIVO_S3_BUCKET: "mivo",
  MIVO_S3_ACCESS_KEY_ID: "key",
  MIVO_S3_SECRET_ACCESS_KEY: "very-secret",
};

describe("settings of several machines", () => {
  test("the object store needs all five settings, and an error never shows the secret", () => {
    // With none of the five set the store is simply off; only a partial set is an error.
    assert.equal(loadConfig({}).s3, null);
    assert.deepEqual(loadConfig(s3).s3, {
      endpoint: "http://127.0.0.1:9000/",
      region: "us-east-1",
      bucket: "mivo",
      accessKeyId: "key",
      secretAccessKey: "very-secret",
    });
    const partial = Object.fromEntries(
      Object.entries(s3).filter(([name]) => name !== "MIVO_S3_BUCKET"),
    );
    // "very" is the start of the secret's value, so a message that quotes even that much of it
    // fails the test.
    assert.throws(
      () => loadConfig(partial),
      (error: Error) => error.message.includes("MIVO_S3_BUCKET") && !error.message.includes("very"),
    );
    assert.throws(() => loadConfig({ ...s3, MIVO_S3_ENDPOINT: "ftp://store" }), /MIVO_S3_ENDPOINT/);
  });

  // Unset and empty both mean one worker; zero, fractions and words are refused.
  const workers: [string | undefined, number | null][] = [
    [undefined, 1],
    ["", 1],
    ["4", 4],
    ["0", null],
    ["2.5", null],
    ["many", null],
  ];
  for (const [text, expected] of workers) {
    test(`MIVO_WORKERS=${text ?? "(unset)"}`, () => {
      const env = text === undefined ? {} : { MIVO_WORKERS: text };
      if (expected === null) assert.throws(() => loadConfig(env), /MIVO_WORKERS/);
      else assert.equal(loadConfig(env).workers, expected);
    });
  }

  test("a picked port with workers needs the origin named, as no worker can tell the others", () => {
    // `DATABASE_URL` is what makes the origin necessary: the last assertion drops it and loads
    // without one.
    const env = { PORT: "0", MIVO_WORKERS: "2", DATABASE_URL: "postgres://db/mivo" };
    assert.throws(() => loadConfig(env), /MIVO_ORIGIN/);
    assert.equal(loadConfig({ ...env, MIVO_ORIGIN: "https://mivo.kr" }).port, 0);
    assert.equal(loadConfig({ PORT: "0", MIVO_WORKERS: "2" }).workers, 2, "SQLite: one process");
  });
});

describe("limits of a request and its client", () => {
  // Times are given in seconds and kept in milliseconds, so "30" becomes 30_000. A /33 is refused
  // because an IPv4 prefix ends at 32.
  const cases: [Record<string, string>, Partial<ReturnType<typeof loadConfig>> | null][] = [
    [{}, { requestIdle: 60_000, requestTime: 1_800_000, trustedProxies: [] }],
    [
      { MIVO_REQUEST_IDLE: "30", MIVO_REQUEST_TIME: "600" },
      { requestIdle: 30_000, requestTime: 600_000 },
    ],
    [{ MIVO_REQUEST_IDLE: "0" }, null],
    [{ MIVO_REQUEST_TIME: "1.5" }, null],
    [
      { MIVO_TRUSTED_PROXIES: "10.0.0.5, 10.1.0.0/16,::1" },
      { trustedProxies: ["10.0.0.5", "10.1.0.0/16", "::1"] },
    ],
    [{ MIVO_TRUSTED_PROXIES: "proxy.local" }, null],
    [{ MIVO_TRUSTED_PROXIES: "10.0.0.0/33" }, null],
  ];
  for (const [env, expected] of cases) {
    test(JSON.stringify(env), () => {
      if (expected === null)
        assert.throws(() => loadConfig(env), new RegExp(Object.keys(env)[0] ?? ""));
      else {
        const config = loadConfig(env);
        // Only the keys listed in the row are compared, so a row need not repeat unrelated
        // defaults.
        for (const [key, value] of Object.entries(expected)) {
          assert.deepEqual(config[key as keyof typeof config], value, key);
        }
      }
    });
  }
});

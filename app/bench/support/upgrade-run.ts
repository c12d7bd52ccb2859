// One measured upgrade of a version-1 "mivo.db" in a fresh process: "journal" runs Journal.init
// on it, "sql" the same schema step with the backfill as two json_extract UPDATEs. Prints the time,
// the peak memory above the start and what the backfill wrote, as JSON.
import Sqlite from "better-sqlite3";
import path from "node:path";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";

import { Api } from "../../src/core/api";
import { useAssets as readAssetsWith } from "../../src/core/localize";
import { Journal } from "../../src/core/store";
import { nodeAssets } from "../../src/platform/assets.node";
import { nodeBrowser } from "../../src/platform/browser.node";
import { nodeCrypto } from "../../src/platform/crypto.node";
import { NodeDatabase } from "../../src/platform/database.node";
import { FakeDevice } from "../../src/platform/device.fake";
import { NodeFiles } from "../../src/platform/files.node";
import { nonePersistence } from "../../src/platform/persistence.none";
import { nodeHttp } from "../../src/platform/http.node";
import { memorySecure } from "../../src/platform/secure.memory";

export type Run = { ms: number; peakAboveStart: number; written: Written };
export type Written = { finished: number; words: number; media: number };

setFlagsFromString("--expose-gc");
const collect = runInNewContext("gc") as () => void;

const referenceSteps = `
  ALTER TABLE album ADD COLUMN words TEXT NOT NULL DEFAULT '';
  ALTER TABLE album ADD COLUMN media_count INTEGER NOT NULL DEFAULT 0;
  CREATE TABLE favorites(space TEXT NOT NULL, entry_id INTEGER NOT NULL, marked INTEGER NOT NULL,PRIMARY KEY(space,entry_id));
  CREATE INDEX favorites_order ON favorites(space,marked DESC);
  CREATE INDEX journal_latest ON journal(scope,kind,stamp);
  CREATE INDEX journal_long ON journal(scope,finished-stamp) WHERE finished-stamp>43200000;
  CREATE INDEX journal_open ON journal(scope,kind) WHERE finished IS NULL;
  UPDATE journal SET finished = json_extract(data,'$.end') WHERE json_type(data,'$.end') = 'integer';
  UPDATE album SET
    words = lower(CASE
      WHEN json_type(data,'$.title') = 'text' AND json_type(data,'$.body') = 'text'
        THEN json_extract(data,'$.title') || ' ' || json_extract(data,'$.body')
      WHEN json_type(data,'$.title') = 'text' THEN json_extract(data,'$.title')
      WHEN json_type(data,'$.body') = 'text' THEN json_extract(data,'$.body')
      ELSE '' END),
    media_count = (SELECT count(*) FROM json_each(data,'$.media') WHERE type = 'object'
      AND (coalesce(json_extract(value,'$.contentType'),'') GLOB 'image/*'
        OR coalesce(json_extract(value,'$.contentType'),'') GLOB 'video/*'));
  PRAGMA user_version = 3;
`;

async function upgradeWithJournal(directory: string): Promise<void> {
  readAssetsWith(nodeAssets);
  const api = new Api({
    origin: "https://mivo.test",
    client: nodeHttp,
    secure: memorySecure(),
    browser: nodeBrowser(),
    crypto: nodeCrypto,
  });
  const journal = new Journal(api, {
    database: new NodeDatabase(),
    files: new NodeFiles(directory),
    device: new FakeDevice(),
    crypto: nodeCrypto,
    persistence: nonePersistence,
  });
  await journal.init();
}

async function upgradeWithSql(directory: string): Promise<void> {
  const db = new Sqlite(path.join(directory, "mivo.db"));
  db.transaction(() => db.exec(referenceSteps))();
  db.close();
}

function written(directory: string): Written {
  const db = new Sqlite(path.join(directory, "mivo.db"), { readonly: true });
  const count = (sql: string) => Number(db.prepare(sql).pluck().get());
  const result = {
    finished: count("SELECT count(*) FROM journal WHERE finished IS NOT NULL"),
    words: count("SELECT count(*) FROM album WHERE words <> ''"),
    media: count("SELECT sum(media_count) FROM album"),
  };
  db.close();
  return result;
}

async function main(kind: string, directory: string): Promise<void> {
  const work = kind === "journal" ? upgradeWithJournal : upgradeWithSql;
  collect();
  const start = process.memoryUsage().rss;
  const began = performance.now();
  await work(directory);
  const ms = performance.now() - began;
  const peakAboveStart = process.resourceUsage().maxRSS * 1024 - start;
  const run: Run = { ms, peakAboveStart, written: written(directory) };
  process.stdout.write(JSON.stringify(run));
}

if (require.main === module) {
  const [kind = "", directory = ""] = process.argv.slice(2);
  main(kind, directory).catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}

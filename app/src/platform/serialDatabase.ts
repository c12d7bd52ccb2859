// One serial queue in front of a raw SQLite connection. The drivers' own transactions are not
// exclusive (other statements on the connection slip in between), so every statement waits its
// turn here and a transaction keeps the queue until it commits or rolls back.
import type { Database, DatabaseOpener, ParamSets, Row, RunResult, SqlValue } from "./database";

// Kept here, not beside the port's types: on web, "./database" resolves to the web form.
/** How long a connection waits for another connection's write lock on the file, in ms. */
export const busyTimeout = 5000;

/** What a driver offers: statements on one connection, with no ordering promises. */
export interface RawDriver {
  exec(sql: string): Promise<void>;
  run(sql: string, params: readonly SqlValue[]): Promise<RunResult>;
  all(sql: string, params: readonly SqlValue[]): Promise<Row[]>;
  first(sql: string, params: readonly SqlValue[]): Promise<Row | undefined>;
  /** Prepares `sql` once and runs it for each parameter set, in order. */
  runEach(sql: string, paramSets: ParamSets): Promise<void>;
}

/** A driver's result row: SQLite hands back only numbers, texts, blobs and null. */
export function asRow(value: unknown): Row {
  if (typeof value !== "object" || value === null)
    throw new Error("SQLite gave a row that is no object.");
  return value as Row;
}

type Lane = <T>(task: () => Promise<T>) => Promise<T>;

function ignore(): void {}

function serialLane(): Lane {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(task: () => Promise<T>) => {
    const result = tail.then(task);
    tail = result.then(ignore, ignore);
    return result;
  };
}

// `depth` 0 is the connection itself; a transaction's handle sits one deeper and nests by savepoint.
// `failed` hears every statement of this handle that fails, so the transaction around it fails too.
function handle(
  raw: RawDriver,
  lane: Lane,
  depth: number,
  live: () => boolean,
  failed: (error: unknown) => void,
): Database {
  const queued = <T>(task: () => Promise<T>): Promise<T> =>
    lane(() => {
      if (!live()) throw new Error("This transaction has already ended.");
      return task();
    });

  const reported =
    <T>(task: () => Promise<T>) =>
    () =>
      task().catch((error: unknown) => {
        failed(error);
        throw error;
      });

  // Inside a transaction a statement's failure reaches the caller through the transaction as
  // well, so a statement nobody awaited is no unhandled rejection.
  const settled = <T>(result: Promise<T>): Promise<T> => {
    if (depth > 0) result.catch(ignore);
    return result;
  };
  const statement = <T>(task: () => Promise<T>): Promise<T> => settled(queued(reported(task)));

  const atomic = <T>(work: (tx: Database) => Promise<T>): Promise<T> =>
    queued(async () => {
      const inner = serialLane();
      let open = true;
      let failure: { error: unknown } | null = null;
      const tx = handle(
        raw,
        inner,
        depth + 1,
        () => open,
        (error) => {
          failure ??= { error };
          failed(error);
        },
      );
      const savepoint = `tx${depth}`;
      // IMMEDIATE takes the write lock before the first read: a deferred transaction that reads and
      // then writes fails at once when another connection writes, without waiting its busy timeout.
      await raw.exec(depth === 0 ? "BEGIN IMMEDIATE" : `SAVEPOINT ${savepoint}`);
      try {
        const result = await work(tx);
        // Through the inner lane, so a statement that `work` started but did not await ends first;
        // any statement that failed, awaited or not, undoes the whole transaction.
        await inner(async () => {
          if (failure) throw failure.error;
          await raw.exec(depth === 0 ? "COMMIT" : `RELEASE ${savepoint}`);
        });
        return result;
      } catch (error) {
        const undo = depth === 0 ? "ROLLBACK" : `ROLLBACK TO ${savepoint}; RELEASE ${savepoint}`;
        // The work's own error is the one to report; a failed rollback adds nothing to it.
        await inner(() => raw.exec(undo)).catch(ignore);
        throw error;
      } finally {
        open = false;
      }
    });

  return {
    exec: (sql) => statement(() => raw.exec(sql)),
    run: (sql, params = []) => statement(() => raw.run(sql, params)),
    all: (sql, params = []) => statement(() => raw.all(sql, params)),
    first: (sql, params = []) => statement(() => raw.first(sql, params)),
    batch: (sql, paramSets) =>
      paramSets.length === 0
        ? queued(async () => {})
        : settled(atomic(reported(() => raw.runEach(sql, paramSets)))),
    transaction: atomic,
  };
}

export function serialDatabase(raw: RawDriver): Database {
  return handle(raw, serialLane(), 0, () => true, ignore);
}

/** An opener that connects once per path and answers that one connection to every later open. */
export function sharedOpener(connect: (path: string) => Promise<RawDriver>): DatabaseOpener {
  const opened = new Map<string, Promise<Database>>();
  return {
    open(path) {
      const known = opened.get(path);
      if (known) return known;
      const database = connect(path).then(serialDatabase);
      opened.set(path, database);
      // A failed open is not kept, so the start-up retry connects again.
      database.catch(() => {
        if (opened.get(path) === database) opened.delete(path);
      });
      return database;
    },
  };
}

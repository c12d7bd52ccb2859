// The database port: every statement of the app goes through one of these.
export type SqlValue = string | number | null | Uint8Array;

/** One result row, by column name. Read its fields with the readers of core/json. */
export type Row = { readonly [column: string]: SqlValue };

export type RunResult = { changes: number; lastInsertRowId: number };

export type ParamSets = readonly (readonly SqlValue[])[];

export interface Database {
  exec(sql: string): Promise<void>;
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  all(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  first(sql: string, params?: readonly SqlValue[]): Promise<Row | undefined>;
  /** Runs one statement once for each parameter set, in order, all or nothing. */
  batch(sql: string, paramSets: ParamSets): Promise<void>;
  /**
   * Runs `work` alone on the connection as a write transaction: statements issued meanwhile
   * outside `tx` wait until it commits (when `work` resolves) or rolls back (when it throws, or
   * when any statement on `tx` failed, awaited or not). It takes the file's write lock at once,
   * waiting up to `busyTimeout` for another connection's write to end. Inside `work`, use only
   * `tx`: the outer handle would wait for the transaction to end.
   */
  transaction<T>(work: (tx: Database) => Promise<T>): Promise<T>;
}

export interface DatabaseOpener {
  /** Opens (or answers the already open) database file at this absolute path. */
  open(path: string): Promise<Database>;
}

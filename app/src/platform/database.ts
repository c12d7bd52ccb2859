// The database port: every statement of the app goes through one of these.
export type SqlValue = string | number | null | Uint8Array;

export type RunResult = { changes: number; lastInsertRowId: number };

export interface Database {
  exec(sql: string): Promise<void>;
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  all<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  first<T>(sql: string, params?: readonly SqlValue[]): Promise<T | undefined>;
  /** Runs `work` alone on the connection; commits when it resolves, rolls back when it throws. */
  transaction<T>(work: (tx: Database) => Promise<T>): Promise<T>;
}

export interface DatabaseOpener {
  /** Opens (or answers the already open) database file at this absolute path. */
  open(path: string): Promise<Database>;
}

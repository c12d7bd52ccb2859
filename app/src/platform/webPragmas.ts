// Every flush of a file in the origin-private file system costs milliseconds, and the default
// rollback journal flushes several times per commit (the journal's header, the journal, the file,
// the journal again as it goes). A write-ahead log flushes once per commit, and still on every
// commit (synchronous FULL), so a stored record stays stored. It needs no shared memory as long as
// the connection holds its lock on the file for good, which the tab lock of the web database grants
// anyway; the exclusive mode comes first, since a file already in WAL mode is read on the next
// statement. Kept apart from the web database so start-up benchmarks open their floor the same way.
export const webPragmas = [
  "PRAGMA locking_mode = EXCLUSIVE",
  "PRAGMA journal_mode = WAL",
  "PRAGMA synchronous = FULL",
];

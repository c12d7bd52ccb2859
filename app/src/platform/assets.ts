// The assets port: the app's JSON tables, read by file name ("words.json", "lang-fr.json").
export interface AssetReader {
  /** Answers the parsed JSON value of the table; rejects when it is missing or unreadable. */
  table(name: string): Promise<unknown>;
}

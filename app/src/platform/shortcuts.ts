// Launcher shortcuts: the channel "kr.mivo.journal/shortcut" and its one method "take".
export interface LauncherShortcuts {
  /**
   * The shortcut that started or resumed the app, once ("bottle", "diaper" or "note"), or null.
   * A platform failure or a missing platform side answers null; other failures reject.
   */
  take(): Promise<string | null>;
  /** Calls `handler` whenever the platform announces a new shortcut; answers the removal. */
  listen(handler: () => Promise<unknown>): () => void;
}

// The database port in the browser: expo-sqlite's WebAssembly build, opened only while this tab
// holds the journal's lock. Its files in the origin-private file system take one tab at a time,
// and a database worker that once failed to open them fails every later open in that page; so a
// second tab asks the lock first, says plainly that the app is open elsewhere, and starts its
// worker only on the retry that finds the lock free (the other tab closed).
import { ApiFailure } from "../core/api/failure";
import type { DatabaseOpener } from "./database";
import { expoOpener } from "./database.expo";
import { webPragmas } from "./webPragmas";

/** The failure text when another tab of the app holds the journal. */
export const openElsewhere = "mivo가 다른 탭에서 열려 있어요. 그 탭을 닫고 다시 시도해 주세요.";

const lockName = "mivo-journal";

const opener = expoOpener(webPragmas);

let held: Promise<boolean> | null = null;

let answered: () => void = () => undefined;
/** Settles once the first open has the lock's answer; its worker is asked right after. */
export const lockAnswered = new Promise<void>((settle) => (answered = settle));

/** Takes the journal's lock for the rest of this page's life; false while another tab has it. */
function holdLock(): Promise<boolean> {
  const locks = typeof navigator === "undefined" ? undefined : navigator.locks;
  // Without the Locks API the open itself finds out.
  if (!locks) return Promise.resolve(true);
  return new Promise<boolean>((answer, fail) => {
    locks
      .request(lockName, { ifAvailable: true }, (lock) => {
        answer(lock !== null);
        // Kept until the page goes away; the browser then lets go of it.
        return lock ? new Promise<never>(() => {}) : null;
      })
      .catch(fail);
  });
}

export const webDatabase: DatabaseOpener = {
  async open(path) {
    held ??= holdLock();
    // A lock request the browser refuses outright (no such right here) leaves it to the open.
    const granted = await held.catch(() => true);
    answered();
    if (!granted) {
      held = null;
      throw new ApiFailure(openElsewhere);
    }
    return opener.open(path);
  },
};

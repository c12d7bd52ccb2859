// Work the app starts before the rest of its script runs. In the browser the journal's database
// takes a worker, SQLite's WebAssembly and the private file system's handles, all off the page's
// thread; the worker is asked to open the journal's file as soon as the tab holds the journal's
// lock, and only then does the page evaluate the app, so the two run side by side. The journal's
// own open (the same path) is then answered by the same connection.
import { journalFile } from "../core/journal/file";
import { lockAnswered, webDatabase } from "../platform/database.web";
import { webFiles } from "../platform/files.web";

const ignore = () => undefined;

// A failed early open is forgotten by the opener; the journal's open tries again and reports it.
const opening = webFiles
  .supportDirectory()
  .then((directory) => webDatabase.open(journalFile(directory)));
opening.catch(ignore);

type TaskScheduler = {
  postTask(task: () => void, options: { priority: "background" }): Promise<unknown>;
};

// The worker's own start needs a few turns of the page's thread (its thread, its script), and the
// app's evaluation holds that thread for a long while: a task of background priority lets those
// turns come first. Without the scheduling API the app runs in the next task.
function afterPendingWork(run: () => void): void {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (typeof scheduler?.postTask === "function") {
    void (scheduler as TaskScheduler).postTask(run, { priority: "background" });
  } else setTimeout(run, 0);
}

/**
 * Runs `run` (the app's script) once the worker has been asked to open the file, or the open
 * ended before that. The worker's open goes out in the microtasks that follow the lock's answer,
 * so a later task finds it sent.
 */
export function afterEarlyStart(run: () => void): void {
  void Promise.race([lockAnswered, opening.then(ignore, ignore)]).then(() => afterPendingWork(run));
}

// Work the app starts before the rest of its script runs. In the browser the journal's database
// takes a worker, SQLite's WebAssembly and the private file system's handles, all off the page's
// thread: started here, that runs while the page still evaluates the app, and the journal's own
// open (the same path) is then answered by the same connection.
import { journalFile } from "../core/journal/file";
import { webDatabase } from "../platform/database.web";
import { webFiles } from "../platform/files.web";

// A failed early open is forgotten by the opener; the journal's open tries again and reports it.
webFiles
  .supportDirectory()
  .then((directory) => webDatabase.open(journalFile(directory)))
  .catch(() => undefined);

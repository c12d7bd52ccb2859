// Before the app itself: what the start can begin while the rest of the script loads. The app's
// modules are required only when that start lets them run.
import { afterEarlyStart } from "./src/shell/early";

import { registerRootComponent } from "expo";

afterEarlyStart(() => {
  // Required here, not imported: an import would evaluate the whole app before the early start.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const App = (require("./src/App") as typeof import("./src/App")).default;
  registerRootComponent(App);
});

// On the phone the app's files stay until the app is removed: there is nothing to ask.
import type { Persistence } from "./persistence";

export const nonePersistence: Persistence = {
  keep: async () => true,
};

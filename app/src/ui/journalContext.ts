// The app's one Journal for the routes pushed over the shell, which the navigation stack builds
// outside the shell's own tree; each route hands it to its screen as a prop.
import { createContext } from "react";

import type { Journal } from "../core/store";

export const JournalContext = createContext<Journal | null>(null);

// Before the app itself: what the start can begin while the rest of the script loads.
import "./src/shell/early";

import { registerRootComponent } from "expo";

import App from "./src/App";

registerRootComponent(App);

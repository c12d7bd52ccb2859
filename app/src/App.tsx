// The app's root component, as start-up builds it.
import { start } from "./shell/main";

export default start();

// `npm test` runs this first: the browser tests need a current web export of the app.
import { ensureWebExport } from "./webExport.js";

ensureWebExport();

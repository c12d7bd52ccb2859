// The browser's share sheet for texts, or its clipboard where it has none.
export { webShare as textShare } from "../platform/share.web";

// The browser's share sheet for the growth card.
export { webFileShare as fileShare } from "../../platform/fileShare.web";

// The phone's share sheet for texts.
export { expoShare as textShare } from "../platform/share.expo";

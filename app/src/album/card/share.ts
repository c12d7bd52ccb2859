// The phone's share sheet for the growth card.
export { expoFileShare as fileShare } from "../../platform/fileShare.expo";

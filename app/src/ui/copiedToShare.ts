// The toast after a text meant for a share sheet went onto the clipboard instead.
import { tr } from "../core/localize";

export const copiedToShare = (): string =>
  tr(
    "공유할 내용을 복사했어요. 원하는 곳에 붙여 넣어 주세요.",
    "Copied. Paste it wherever you want to share it.",
    "コピーしました。共有したい場所に貼り付けてください。",
  );

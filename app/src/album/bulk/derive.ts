// What the bulk screen offers for the state it is in: the stop button's label while it works, the
// finish button once everything is saved, otherwise choosing, sending and forgetting.
import { tr } from "../../core/localize";
import type { BulkState } from "./state";

export type BulkControls =
  | { kind: "busy"; label: string }
  | { kind: "finish" }
  | { kind: "idle"; choose: boolean; send: string | null; forget: boolean };

export function bulkControls(
  state: Pick<BulkState, "busy" | "stopping" | "pending" | "done" | "files">,
): BulkControls {
  const { busy, stopping, pending, done } = state;
  if (busy) {
    const label = stopping
      ? tr("잠시만요", "Pausing…", "停止中…")
      : pending
        ? tr("이 묶음 저장 후 멈춤", "Pause after this set", "この組で停止")
        : tr("중단", "Stop", "停止");
    return { kind: "busy", label };
  }
  if (done) return { kind: "finish" };
  const selected = state.files.size > 0;
  return {
    kind: "idle",
    // A paused transfer with its photos picked again only goes on.
    choose: !(pending && selected),
    send: !selected
      ? null
      : pending
        ? tr("이어서 올리기", "Resume upload", "続きを送信")
        : tr("가족에게만 저장"),
    forget: pending,
  };
}

/** The count line: published photos of the transfer's photos. */
export function savedLine(saved: number, count: number): string {
  return tr("{saved} / {count} · 저장", "{saved} / {count} · saved", "{saved} / {count} · 保存", {
    saved,
    count,
  });
}

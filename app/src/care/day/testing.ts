// For the day screen's tests: a screen around the state that records what it was asked to show.
import { nodeCrypto } from "../../platform/crypto.node";
import type { DayHost, EditorRequest } from "./state";

export class FakeHost implements DayHost {
  toasts: string[] = [];
  notices: string[] = [];
  bars: { text: string; run: () => void; open: boolean }[] = [];
  editors: EditorRequest[] = [];
  frames: (() => void)[] = [];
  top = true;
  foreground = true;
  tops = 0;

  toast(text: string) {
    this.toasts.push(text);
  }
  notice(text: string) {
    this.notices.push(text);
  }
  bar(text: string, _action: string, run: () => void) {
    const bar = { text, run, open: true };
    this.bars.push(bar);
    return () => {
      bar.open = false;
    };
  }
  /** Records the request; the editor stays open, as `record` does not need it to close. */
  openEditor(request: EditorRequest) {
    this.editors.push(request);
    return new Promise<void>(() => undefined);
  }
  afterFrame(run: () => void) {
    this.frames.push(run);
  }
  onTop() {
    return this.top;
  }
  resumed() {
    return this.foreground;
  }
  scrollTop() {
    this.tops += 1;
  }
  uuid() {
    return nodeCrypto.uuid();
  }
  drawFrame() {
    for (const run of this.frames.splice(0)) run();
  }
}

/** Lets every pending promise and database call settle. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
}

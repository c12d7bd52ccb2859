// The state behind the growth card: its text, background, sticker and two toggles, whether the
// photo has loaded, and the share of the card as one 480 × 600 PNG.
import { clipGraphemes } from "../../core/graphemes";

import type { AlbumPost } from "../../core/types";
import { Versioned } from "../../core/versioned";

/** What the card reads of the `Journal`. */
export type KeepsakeJournal = { readonly cloud: boolean; readonly name: string };

export type KeepsakeHost = {
  confirm(title: string, body: string, action: string): Promise<boolean>;
  /** Takes the keyboard focus away and resolves after the current frame. */
  settleFrame(): Promise<void>;
  /** The card drawn as a PNG 480 px wide and 600 px high, base64; null when nothing came out. */
  capture(): Promise<string | null>;
  /** The share sheet with one PNG file of these bytes and this name. */
  share(base64: string, name: string): Promise<void>;
  toast(text: string): void;
};

export const textLimit = 30;
export const cardWidth = 480;
export const cardHeight = 600;
export const fileName = "mivo-preview.png";

export const backgrounds = [0xffffe3df, 0xffddeefe, 0xfffdf2ce, 0xffe3f0df] as const;
export const stickers = ["nursing", "sleep", "growth", "camera", "note"] as const;

/** The first `limit` user-perceived characters, so a combined emoji is never split. */
export function clipText(text: string, limit = textLimit): string {
  return clipGraphemes(text, limit);
}

export class KeepsakeState extends Versioned {
  text: string;
  background = 0;
  sticker = 0;
  showDate = true;
  fill = false;
  busy = false;
  ready = false;

  private shown = true;

  constructor(
    private readonly journal: KeepsakeJournal,
    readonly entry: AlbumPost,
    private readonly host: KeepsakeHost,
  ) {
    super();
    this.text = clipText(entry.title ?? "");
  }

  /** The card's line: the field's text, or the workspace's name when it is empty. */
  get cardText(): string {
    return this.text === "" ? this.journal.name : this.text;
  }

  setText(text: string): void {
    this.text = clipText(text);
    this.changed();
  }

  set(change: Partial<Pick<KeepsakeState, "background" | "sticker" | "showDate" | "fill">>): void {
    Object.assign(this, change);
    this.changed();
  }

  /** The photo's preload ended; only one without an error lets the card be shared. */
  loaded(ok: boolean): void {
    if (!ok || !this.shown) return;
    this.ready = true;
    this.changed();
  }

  async share(): Promise<void> {
    if (this.busy || !this.ready) return;
    if (this.journal.cloud && this.entry.visibility !== "public") {
      const agreed = await this.host.confirm(
        "비공개 사진이 포함되어 있어요",
        "카드를 받는 사람은 앱 권한 없이도 사진을 볼 수 있어요. 공유할까요?",
        "공유 준비",
      );
      if (!agreed) return;
    }
    if (!this.shown) return;
    this.busy = true;
    this.changed();
    try {
      await this.host.settleFrame();
      const png = await this.host.capture();
      if (!this.shown) return;
      // An encoder that gave nothing would otherwise leave the tap without any answer.
      if (!png) throw new Error("The card gave no image.");
      await this.host.share(png, fileName);
    } catch {
      if (this.shown) this.host.toast("사진 로딩을 확인하고 다시 시도해 주세요.");
    } finally {
      if (this.shown) {
        this.busy = false;
        this.changed();
      }
    }
  }

  dispose(): void {
    this.shown = false;
  }
}

// The state behind the video clip player: no player until the first tap on play, one play or pause
// request at a time, and a fresh player after any failure.
import { tr } from "../../core/localize";
import { Versioned } from "../../core/versioned";

/** A network video player, as far as the clip player drives it. */
export type Player = {
  readonly playing: boolean;
  readonly initialized: boolean;
  /** Learns the video's size and length; fails when it cannot be played. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): void;
  release(): Promise<void>;
};

export type MovieHost<P extends Player = Player> = {
  /** A player for the address, sending the request headers. */
  createPlayer(uri: string, headers: Record<string, string>): P;
  toast(text: string): void;
};

/** What the player reads of the `Journal`. */
export type MovieJournal = {
  readonly api: { url(path: string): string; readonly authHeaders: Record<string, string> };
};

export class MovieState<P extends Player = Player> extends Versioned {
  video: P | null = null;
  busy = false;

  private shown = true;

  constructor(
    private readonly journal: MovieJournal,
    private readonly url: string,
    private readonly host: MovieHost<P>,
    /** Whether the player's page is the post view's current page. */
    public active: boolean,
  ) {
    super();
  }

  /** Plays or pauses, creating and initialising the player on the first tap. */
  async toggle(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.changed();
    try {
      if (this.video === null) {
        this.video = this.host.createPlayer(
          this.journal.api.url(this.url),
          this.journal.api.authHeaders,
        );
      }
      const video = this.video;
      if (!video.initialized) await video.initialize();
      if (!this.shown || !this.active) return;
      if (video.playing) video.pause();
      else await video.play();
    } catch {
      const video = this.video;
      this.video = null;
      await video?.release().catch(() => undefined);
      if (this.shown) this.host.toast(tr("재생하지 못했어요. 다시 시도해 주세요."));
    } finally {
      if (this.shown) {
        this.busy = false;
        this.changed();
      }
    }
  }

  /** The post view moved to another page (false) or back (true). */
  setActive(active: boolean): void {
    this.active = active;
    if (!active) this.video?.pause();
  }

  dispose(): void {
    this.shown = false;
    const video = this.video;
    this.video = null;
    void video?.release().catch(() => undefined);
  }
}

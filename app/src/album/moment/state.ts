// The state behind the post view and the slideshow: the slides, the current one, the 4 s timer,
// favourites, the photo viewer, editing, the move to the trash and what the route answers.
import { isVideo } from "../../core/api";
import type { PostId } from "../../core/store";
import type { AlbumPost } from "../../core/types";
import { problem } from "../../ui/problem";
import { collect, slideIndex, viewerPhotos, type AlbumSlide } from "../slides";
import { Versioned } from "../../core/versioned";
import { workspaceKind } from "../../core/workspace";

/** What the post view needs of the `Journal`. */
export type MomentJournal = {
  readonly scope: string;
  readonly cloud: boolean;
  subject: string;
  canEdit(post: AlbumPost): boolean;
  favorites(): Promise<Set<PostId>>;
  favorite(id: PostId, on: boolean): Promise<void>;
  removePhoto(post: Pick<AlbumPost, "id">): Promise<void>;
};

/** The slide pager, which only this state and the user's swipes move. */
export type MomentPager = {
  attached(): boolean;
  /** Moves to a page over 450 ms, easing in and out. */
  animateTo(index: number): void;
  jumpTo(index: number): void;
};

export type MomentHost = {
  toast(text: string): void;
  confirm(title: string, body: string, action: string): Promise<boolean>;
  /** Pushes the photo viewer; answers the index it ends on. */
  openViewer(photos: AlbumSlide[], start: number): Promise<number | undefined>;
  /** Pushes the composer for a post; answers the saved post. Absent while there is none. */
  openComposer?: (entry: AlbumPost) => Promise<AlbumPost | undefined>;
  /** Closes the route with its answer. */
  close(answer: boolean): void;
  /** The view's route is the topmost one, with no dialog or sheet over it. */
  onTop(): boolean;
  afterFrame(run: () => void): void;
  pager: MomentPager;
};

export type MomentOptions = {
  journal: MomentJournal;
  entry: AlbumPost;
  playList: AlbumPost[] | null;
  /** The album tab's list; an edited post is replaced in it in place. */
  entries: AlbumPost[];
  host: MomentHost;
};

export const slidePeriod = 4000;

const trashTexts = {
  home: "30일 동안 휴지통에서 복원할 수 있어요.",
  family: "부모가 30일 안에 복원할 수 있어요.",
  device: "설정의 사진 휴지통에서 복원할 수 있어요.",
};

export function trashText(scope: string): string {
  if (workspaceKind(scope) === "shared") return trashTexts.home;
  return workspaceKind(scope) === "legacy" ? trashTexts.family : trashTexts.device;
}

/** `Versioned`'s subscribe and redraw for a state that cannot extend it. */
class Redraws extends Versioned {
  redraw(): void {
    this.changed();
  }
}

// Holds a `Versioned` rather than extending it: the post view's flag `changed` (whether the post
// was edited, which its route answers) takes the name of `Versioned`'s redraw.
export class MomentState {
  private readonly redraws = new Redraws();
  readonly subscribe = this.redraws.subscribe;
  entry: AlbumPost;
  index = 0;
  paused = false;
  changed = false;
  favorites = new Set<PostId>();
  starring = false;
  slides: AlbumSlide[];

  readonly journal: MomentJournal;
  readonly playList: AlbumPost[] | null;
  private readonly entries: AlbumPost[];
  private readonly host: MomentHost;
  private timer: ReturnType<typeof setInterval> | null = null;
  private shown = false;

  constructor(options: MomentOptions) {
    this.journal = options.journal;
    this.entry = { ...options.entry };
    this.playList = options.playList;
    this.entries = options.entries;
    this.host = options.host;
    this.slides = this.collect();
  }

  /** Moves on every change the view shows. */
  get version(): number {
    return this.redraws.version;
  }

  /** A slideshow rather than the single-post view. */
  get show(): boolean {
    return this.playList !== null;
  }

  get live(): boolean {
    return this.shown;
  }

  get slide(): AlbumSlide | undefined {
    return this.slides[this.index];
  }

  /** The post of the current slide. */
  get post(): AlbumPost {
    return this.slide?.entry ?? this.entry;
  }

  collect(): AlbumSlide[] {
    return collect(this.playList ?? [this.entry], this.show);
  }

  start(): void {
    if (this.shown) return;
    this.shown = true;
    void this.syncStars();
    if (this.show) this.play();
  }

  dispose(): void {
    this.shown = false;
    this.stopTimer();
  }

  /** The app left the foreground (false) or came back (true). */
  foreground(resumed: boolean): void {
    if (!resumed) this.stopTimer();
    else if (this.shown && this.show && !this.paused) this.play();
  }

  /** `start` of the slideshow: (re)starts the 4 s timer. */
  play(): void {
    this.stopTimer();
    this.timer = setInterval(() => this.tick(), slidePeriod);
  }

  private tick(): void {
    const { pager } = this.host;
    if (!this.shown || !pager.attached() || this.slides.length === 0 || !this.host.onTop()) return;
    pager.animateTo((this.index + 1) % this.slides.length);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  get playing(): boolean {
    return this.timer !== null;
  }

  togglePause(): void {
    this.paused = !this.paused;
    if (this.paused) this.stopTimer();
    else this.play();
    this.redraw();
  }

  /** The pager reports its page. */
  setIndex(index: number): void {
    if (index === this.index) return;
    this.index = index;
    this.redraw();
  }

  async syncStars(): Promise<void> {
    const marked = await this.journal.favorites();
    if (!this.shown) return;
    this.favorites = marked;
    this.redraw();
  }

  async star(id: PostId): Promise<void> {
    if (this.starring) return;
    this.starring = true;
    this.redraw();
    try {
      await this.journal.favorite(id, !this.favorites.has(id));
      await this.syncStars();
    } catch {
      if (this.shown) this.host.toast("즐겨찾기를 바꾸지 못했어요.");
    } finally {
      if (this.shown) {
        this.starring = false;
        this.redraw();
      }
    }
  }

  /** The growth card fits a photo of a post that is not an imagined picture. */
  get offersCard(): boolean {
    const slide = this.slide;
    return slide !== undefined && !isVideo(slide) && this.entry.kind !== "before";
  }

  get editable(): boolean {
    return !this.show && this.journal.canEdit(this.entry);
  }

  get composes(): boolean {
    return this.host.openComposer !== undefined;
  }

  /** Opens the photo viewer at the current slide. */
  async full(): Promise<void> {
    const current = this.slide;
    if (!current || isVideo(current)) return;
    const resume = this.show && !this.paused;
    this.stopTimer();
    const photos = viewerPhotos(this.playList ?? this.entries, this.entry);
    const at = slideIndex(photos, current);
    if (at >= 0) {
      const answer = await this.host.openViewer(photos, at);
      if (!this.shown) return;
      const chosen = answer === undefined ? undefined : photos[answer];
      if (chosen) {
        if (!this.show && chosen.entry.id !== this.entry.id) {
          this.entry = { ...chosen.entry };
          this.slides = this.collect();
        }
        const index = slideIndex(this.slides, chosen);
        if (index >= 0) this.index = index;
        this.redraw();
        this.host.afterFrame(() => {
          if (this.shown && this.host.pager.attached()) this.host.pager.jumpTo(this.index);
        });
      }
    }
    if (resume) this.play();
  }

  /** Opens the composer for the post; a saved post replaces it here and in the album's list. */
  async edit(): Promise<void> {
    const compose = this.host.openComposer;
    if (this.show || !compose) return;
    const saved = await compose(this.entry);
    if (!saved || !this.shown) return;
    this.entry = saved;
    if (workspaceKind(this.journal.scope) === "legacy" && saved.subject !== "together") {
      this.journal.subject = saved.subject === "kemi" ? "kemi" : "mivo";
    }
    const at = this.entries.findIndex((entry) => entry.id === saved.id);
    if (at >= 0) this.entries[at] = saved;
    this.index = 0;
    this.changed = true;
    this.slides = this.collect();
    this.redraw();
    if (this.host.pager.attached()) this.host.pager.jumpTo(0);
  }

  /** Moves the post to the trash after asking; the route then answers true. */
  async remove(): Promise<void> {
    if (this.show) return;
    const agreed = await this.host.confirm(
      "기록을 휴지통으로 옮길까요?",
      trashText(this.journal.scope),
      "휴지통으로",
    );
    if (!agreed) return;
    try {
      await this.journal.removePhoto(this.entry);
      if (this.shown) this.host.close(true);
    } catch (failure) {
      if (this.shown) this.host.toast(problem(failure));
    }
  }

  /** The app bar's back button. */
  back(): void {
    this.host.close(this.changed);
  }

  /** What a system back answers: nothing until the post was changed. */
  get leaveAnswer(): true | undefined {
    return this.changed ? true : undefined;
  }

  private redraw(): void {
    this.redraws.redraw();
  }
}

// The state behind the album tab: pages of posts read newest load first, the filter, the debounced
// search, favourite marks, the column setting and the month slideshow of a family space.
import { ApiFailure, photos, rows, type SendOptions } from "../../core/api";
import { readPost } from "../../core/api/media";
import { nowMs } from "../../core/clock";
import type { JsonObject } from "../../core/json";
import { tr } from "../../core/localize";
import type { Observable } from "../../core/observable";
import { apiPath } from "../../core/path";
import type { PostId } from "../../core/store";
import type { AlbumPost, AlbumSlice } from "../../core/types";
import { Versioned } from "../../core/versioned";
import { problem } from "../../ui/problem";
import { columnsOf, monthChoices, type Filter, type MonthChoice } from "./derive";
import { workspaceKind } from "../../core/workspace";

/** What the album tab needs of the `Journal`. */
export type GridJournal = {
  readonly scope: string;
  subject: string;
  readonly bookmarkSpace: string;
  readonly cloud: boolean;
  readonly roomId: string;
  readonly revisionCounter: Observable<number>;
  readonly api: { send(path: string, options?: SendOptions): Promise<JsonObject> };
  album(
    subject: string,
    query: string,
    cursor: string | null | undefined,
    filter: string,
  ): Promise<AlbumSlice>;
  favorites(): Promise<Set<PostId>>;
  favorite(id: PostId, on: boolean): Promise<void>;
  pref(key: string): Promise<string | undefined>;
  savePref(key: string, value: string): Promise<void>;
};

/** What `open` hands the post view. */
export type MomentRequest = {
  entry: AlbumPost;
  /** The posts of a slideshow; null for the single-post view. */
  playList: AlbumPost[] | null;
  /** The tab's own list, which the post view may update in place after an edit. */
  entries: AlbumPost[];
};

/** The screen around the state. */
export type GridHost = {
  toast(text: string): void;
  /** Pushes the post view; answers true when the post was changed or moved to the trash. */
  openMoment(request: MomentRequest): Promise<boolean | undefined>;
  /** The month sheet; answers the chosen month, or nothing when it was dismissed. */
  pickMonth(months: MonthChoice[]): Promise<MonthChoice | undefined>;
  /** Jumps the list to its top, when it is attached. */
  scrollTop(): void;
};

export const searchDelay = 260;
export const loadMoreDistance = 450;
export const searchLimit = 120;

export class GridState extends Versioned {
  entries: AlbumPost[] = [];
  query = "";
  cursor: string | null = null;
  problem: string | null = null;
  generation = 0;
  columns: 2 | 3 = 3;
  loading = true;
  searching = false;
  filter: Filter = "all";
  favorites = new Set<PostId>();

  private debounce: ReturnType<typeof setTimeout> | null = null;
  private shown = false;
  private readonly stops: (() => void)[] = [];

  constructor(
    readonly journal: GridJournal,
    private readonly host: GridHost,
  ) {
    super();
  }

  get live(): boolean {
    return this.shown;
  }

  start(): void {
    if (this.shown) return;
    this.shown = true;
    this.stops.push(this.journal.revisionCounter.subscribe(() => this.refreshHome()));
    void this.restoreGrid();
    void this.load();
  }

  dispose(): void {
    this.shown = false;
    this.cancelSearch();
    for (const stop of this.stops.splice(0)) stop();
  }

  /** The app came back to the foreground. */
  resume(): void {
    if (this.shown && this.journal.cloud) void this.load();
  }

  /** The change counter moved: a family space reloads its first page. */
  refreshHome(): void {
    if (this.shown && workspaceKind(this.journal.scope) === "shared") void this.load();
  }

  /** Reads the first page, or with `more` the next one. Never fails (a failure is `problem`). */
  async load({ more = false }: { more?: boolean } = {}): Promise<void> {
    if (more && (this.loading || this.cursor === null)) return;
    const generation = ++this.generation;
    const current = () => this.shown && this.generation === generation;
    this.loading = true;
    this.problem = null;
    this.changed();
    const { journal } = this;
    const subject = journal.subject;
    const query = this.query;
    const filter = this.filter;
    try {
      const marked = await journal.favorites();
      if (!current()) return;
      let asked = more ? this.cursor : null;
      let page = await journal.album(subject, query, asked, filter);
      // A service that repeats a cursor would otherwise be asked for empty pages for ever.
      const seen = new Set([asked]);
      while (current() && page.entries.length === 0 && page.nextCursor !== null) {
        if (seen.has(page.nextCursor)) {
          page = { entries: [], nextCursor: null };
          break;
        }
        asked = page.nextCursor;
        seen.add(asked);
        page = await journal.album(subject, query, asked, filter);
      }
      if (!current()) return;
      const merged = new Map<PostId, AlbumPost>();
      for (const post of [...(more ? this.entries : []), ...page.entries]) {
        if (photos(post).length > 0) merged.set(post.id, post);
      }
      this.favorites = marked;
      this.entries = [...merged.values()];
      this.cursor = page.nextCursor;
    } catch (failure) {
      if (!current()) return;
      this.problem = problem(failure);
      if (failure instanceof ApiFailure && (failure.status === 401 || failure.status === 403)) {
        this.entries = [];
        this.cursor = null;
      }
    } finally {
      if (current()) {
        this.loading = false;
        this.changed();
      }
    }
  }

  /** The list scrolled: near its end, with no load or problem, read the next page. */
  scrolled(offset: number, contentHeight: number, viewportHeight: number): void {
    const left = Math.max(0, contentHeight - viewportHeight - offset);
    if (left < loadMoreDistance && !this.loading && this.problem === null && this.cursor !== null) {
      void this.load({ more: true });
    }
  }

  selectFilter(key: Filter): void {
    this.cancelSearch();
    this.host.scrollTop();
    this.filter = key;
    this.cursor = null;
    this.entries = [];
    this.changed();
    void this.load();
  }

  /** The older family album's subject pills. */
  selectSubject(key: "mivo" | "kemi"): void {
    this.journal.subject = key;
    this.selectFilter(this.filter);
  }

  toggleSearch(): void {
    this.searching = !this.searching;
    if (this.searching) {
      this.changed();
      return;
    }
    this.query = "";
    this.cancelSearch();
    this.changed();
    void this.load();
  }

  /** A change of the search field's text. */
  search(text: string): void {
    this.query = text.slice(0, searchLimit);
    // Raised at once, so an answer for the text before is dropped even before the new load starts.
    this.generation += 1;
    this.cancelSearch();
    this.debounce = setTimeout(() => {
      this.debounce = null;
      void this.load();
    }, searchDelay);
    this.changed();
  }

  /** The empty album's "사진 전체 보기". */
  showAll(): void {
    this.query = "";
    this.searching = false;
    this.selectFilter("all");
  }

  private cancelSearch(): void {
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = null;
  }

  private get gridKey(): string {
    return `grid:${this.journal.bookmarkSpace}`;
  }

  async restoreGrid(): Promise<void> {
    try {
      const columns = columnsOf(await this.journal.pref(this.gridKey));
      if (!this.shown) return;
      this.columns = columns;
      this.changed();
    } catch (failure) {
      if (this.shown) this.host.toast(problem(failure));
    }
  }

  toggleColumns(): void {
    this.columns = this.columns === 2 ? 3 : 2;
    this.changed();
    this.journal.savePref(this.gridKey, String(this.columns)).catch((failure: unknown) => {
      if (this.shown) this.host.toast(problem(failure));
    });
  }

  /** The long press on a cell: marks or unmarks the post, with no guard against double taps. */
  async mark(post: AlbumPost): Promise<void> {
    const id = post.id;
    if (typeof id !== "number" || !Number.isInteger(id)) return;
    const on = !this.favorites.has(id);
    try {
      await this.journal.favorite(id, on);
      if (!this.shown) return;
      const favorites = new Set(this.favorites);
      if (on) favorites.add(id);
      else favorites.delete(id);
      this.favorites = favorites;
      const dropped = !on && this.filter === "favorite";
      if (dropped) this.entries = this.entries.filter((entry) => entry.id !== id);
      this.changed();
      if (dropped) await this.load();
      if (this.shown) this.host.toast(on ? tr("즐겨찾기에 담았어요.") : tr("즐겨찾기에서 뺐어요."));
    } catch {
      if (this.shown) this.host.toast("즐겨찾기를 저장하지 못했어요.");
    }
  }

  /** Opens the post view; afterwards reloads or re-reads the favourites. */
  async open(
    post: AlbumPost,
    { play = false, month = null }: { play?: boolean; month?: AlbumPost[] | null } = {},
  ): Promise<void> {
    const answer = await this.host.openMoment({
      entry: post,
      playList: play ? (month ?? this.entries) : null,
      entries: this.entries,
    });
    if (!this.shown) return;
    if (answer === true || this.filter === "favorite") {
      await this.load();
      return;
    }
    try {
      const marked = await this.journal.favorites();
      if (!this.shown) return;
      this.favorites = marked;
      this.changed();
    } catch (failure) {
      if (this.shown) this.host.toast(problem(failure));
    }
  }

  /** "추억 재생": a slideshow of the loaded posts. */
  play(): Promise<void> {
    const first = this.entries[0];
    return first ? this.open(first, { play: true }) : Promise.resolve();
  }

  /** "한 달의 추억": the month sheet, the month query and the slideshow of its posts. */
  async playMonth(): Promise<void> {
    const { journal } = this;
    const space = journal.bookmarkSpace;
    const choice = await this.host.pickMonth(monthChoices(nowMs()));
    if (!choice || !this.shown || journal.bookmarkSpace !== space) return;
    try {
      const answer = await journal.api.send(
        apiPath`/api/homes?space=${journal.roomId}&tab=album&monthStart=${choice.start}&monthEnd=${choice.end}`,
      );
      if (!this.shown || journal.bookmarkSpace !== space) return;
      const posts = rows(answer.entries)
        .map(readPost)
        .filter((post) => post !== null)
        .reverse()
        .filter((post) => photos(post).length > 0);
      const first = posts[0];
      if (first) await this.open(first, { play: true, month: posts });
      else
        this.host.toast(
          tr("이달에 등록한 사진이 없어요.", "No photos this month.", "今月の写真はありません。"),
        );
    } catch (failure) {
      if (this.shown && journal.bookmarkSpace === space) this.host.toast(problem(failure));
    }
  }
}

// The state behind a lounge page (the main lounge, one story, or one author): loads that only
// the newest may apply, the two paging merges, sign-in on demand, and every user action run one
// at a time, never retried, then followed by a reload of the first page.
import type { LoungeAction, LoungeFeed, LoungeSaved, LoungeStory } from "@mivo/contract";
import { loungeCodes, type LoungeTab } from "@mivo/contract/tables";

import { ApiFailure, unreadable } from "../../core/api/failure";
import type { SendOptions } from "../../core/api/transport";
import type { JsonObject } from "../../core/json";
import { language, tr } from "../../core/localize";
import { Versioned } from "../../core/versioned";
import type { Shared } from "../../platform/share";
import { copiedToShare } from "../../ui/copiedToShare";
import type { SocialEditorParams } from "../editor/route";
import { profileIcons, type ProfileValues } from "./profile";
import { circlePath, encodeQueryPart, loungeQuery, readFeed, readSaved } from "./wire";

/** What the lounge needs of the `Api`. */
export type CircleApi = {
  readonly origin: string;
  readonly viewer: unknown;
  send(path: string, options?: SendOptions): Promise<JsonObject>;
  login(): Promise<void>;
};

/** What the lounge needs of the `Journal`. */
export type CircleJournal = { readonly api: CircleApi };

/** The page a lounge page pushes: one story, or one author. */
export type CirclePage = { post?: string; author?: string };

/** The screen around the state: messages, dialogs, sheets and routes. */
export type CircleHost = {
  toast(text: string): void;
  /** Asks with texts as they are shown; true only on the action. */
  confirm(title: string, body: string, action: string): Promise<boolean>;
  blur(): void;
  /** Pushes another lounge page and waits until it closes; answers the slug of a person blocked there. */
  openPage(page: CirclePage): Promise<string | undefined>;
  /** Pushes the journey checklist and waits until it closes. */
  openJourney(): Promise<void>;
  /** Pushes the story editor; its answer is the saved story's slug, "removed", or nothing. */
  openEditor(params: SocialEditorParams): Promise<string | undefined>;
  /** Closes this lounge page, answering the slug of a person blocked here. */
  close(blocked?: string): void;
  /** The profile dialog; its values when saved, null when closed. */
  profileDialog(values: ProfileValues, name: string): Promise<ProfileValues | null>;
  /** The report sheet; the reason as shown, or null when dismissed. */
  reportReason(): Promise<string | null>;
  /** The platform's text share, or the clipboard where there is none; fails when neither worked. */
  share(text: string): Promise<Shared>;
  /** This page is the current route. */
  onTop(): boolean;
  uuid(): string;
};

export type ReportBody =
  | { action: "report"; post: string }
  | { action: "reportComment"; post: string; comment: string }
  | { action: "reportUser"; author: string };

export type LoadOptions = { clear?: boolean; more?: boolean; older?: boolean };

/** A page link's query: the key and the slug, encoded. */
export function pageQuery(key: "p" | "u", slug: string): string {
  return `${key}=${encodeQueryPart(slug)}`;
}

export class CircleState extends Versioned {
  tab: LoungeTab = "latest";
  topic = "";
  query = "";
  nonce = "";
  busy = false;
  loading = true;
  generation = 0;
  data: LoungeFeed | null = null;
  error: string | null = null;
  reply = "";
  search = "";

  private shown = false;

  constructor(
    readonly journal: CircleJournal,
    private readonly host: CircleHost,
    readonly post: string | null = null,
    readonly author: string | null = null,
  ) {
    super();
  }

  /** Signed in, as the last answer said; without one (a failed load), as the app knows it. */
  get signed(): boolean {
    return this.data === null ? Boolean(this.journal.api.viewer) : this.data.signed === true;
  }

  get main(): boolean {
    return this.post === null && this.author === null;
  }

  get en(): boolean {
    return language() !== "ko";
  }

  get live(): boolean {
    return this.shown;
  }

  /** The start of the view. */
  start(): void {
    this.shown = true;
    void this.load();
  }

  /** The end of the view: answers still on their way are dropped. */
  dispose(): void {
    this.shown = false;
    this.generation += 1;
  }

  /** The app came back to the front. */
  resume(): void {
    if (this.shown && !this.busy && this.host.onTop()) void this.load({ clear: true });
  }

  /** The GET path of a load, keys in their fixed order. */
  feedPath({ more = false, older = false }: LoadOptions = {}): string {
    const query = loungeQuery([
      ["tab", this.tab],
      ["p", this.post],
      ["u", this.author],
      ["topic", this.topic],
      ["q", this.query],
      ["before", more ? this.data?.next : undefined],
      ["older", older ? this.data?.moreComments : undefined],
    ]);
    return `${circlePath}?${query}`;
  }

  async load(options: LoadOptions = {}): Promise<void> {
    const { clear = false, more = false, older = false } = options;
    const generation = ++this.generation;
    if (!this.shown) return;
    this.loading = true;
    this.error = null;
    if (clear) this.data = null;
    this.changed();
    const current = () => this.shown && generation === this.generation;
    try {
      const answer = readFeed(
        await this.journal.api.send(this.feedPath({ more, older }), { retry: true }),
      );
      if (!current()) return;
      this.data = this.merged(answer, { more, older });
    } catch (failure) {
      if (!current()) return;
      this.data = null;
      this.error = this.explain(failure);
    }
    this.loading = false;
    this.changed();
  }

  /** A next page follows the shown stories; older comments go before the shown thread. */
  private merged(answer: LoungeFeed, { more, older }: LoadOptions): LoungeFeed {
    const shown = this.data;
    if (more) return { ...answer, stories: [...(shown?.stories ?? []), ...answer.stories] };
    if (!older) return answer;
    const [first, ...rest] = answer.stories;
    if (first === undefined) throw new ApiFailure(unreadable);
    const thread = [...(first.thread ?? []), ...(shown?.stories[0]?.thread ?? [])];
    return { ...answer, stories: [{ ...first, thread }, ...rest] };
  }

  explain(failure: unknown): string {
    const message = failure instanceof Error ? failure.message : String(failure);
    switch (message) {
      case loungeCodes.notFound:
        return tr("비공개이거나 삭제된 글이에요.", "Private or unavailable.");
      case loungeCodes.content:
        return tr(
          "광고, 링크, 개인정보는 올릴 수 없어요.",
          "Remove links, ads or private information.",
        );
      case loungeCodes.conflict:
        return tr(
          "다른 기기에서 변경했어요. 다시 불러와 주세요.",
          "Changed elsewhere. Please reload.",
        );
      case loungeCodes.photo:
      case loungeCodes.large:
        return tr("크기가 작은 사진으로 다시 시도하세요.", "Choose a smaller image.");
      case loungeCodes.slow:
        return tr("잠시 뒤 다시 시도해 주세요.", "Try again later.");
      default:
        return tr("다시 시도해 주세요.", "Please try again.");
    }
  }

  async signIn(): Promise<boolean> {
    if (this.signed) return true;
    // Signed in on the app and the first answer still on its way.
    if (this.loading && this.journal.api.viewer) return true;
    const yes = await this.host.confirm(
      tr("이야기를 이어가요", "Join the conversation"),
      tr(
        "댓글, 저장, 팔로우를 휴대폰과 PC에서 함께 사용해요. 가족 앨범은 별도로 보호돼요.",
        "Save, follow and reply on your phone or computer. Your family album remains separate.",
      ),
      tr("Google로 계속", "Continue with Google"),
    );
    if (!yes || !this.shown) return false;
    try {
      await this.journal.api.login();
    } catch {
      if (this.shown) this.host.toast(tr("로그인을 완료하지 못했어요.", "Could not sign in."));
      return false;
    }
    if (!this.shown) return false;
    await this.load();
    return this.shown && this.signed;
  }

  async send(body: LoungeAction): Promise<LoungeSaved> {
    return readSaved(await this.journal.api.send(circlePath, { method: "POST", json: body }));
  }

  /** The common path of every user action; false when it did not run or failed. */
  async action(body: LoungeAction, { pop = false }: { pop?: boolean } = {}): Promise<boolean> {
    if (this.busy) return false;
    this.busy = true;
    this.changed();
    try {
      if (!(await this.signIn())) return false;
      try {
        await this.send(body);
      } catch (failure) {
        if (this.shown) this.host.toast(this.explain(failure));
        return false;
      }
      if (!this.shown) return false;
      if (pop) this.host.close(body.action === "block" && body.on ? body.author : undefined);
      else await this.load();
      return true;
    } finally {
      this.busy = false;
      this.changed();
    }
  }

  async select(key: LoungeTab): Promise<void> {
    this.host.blur();
    if (key !== "latest" && !(await this.signIn())) return;
    if (!this.shown) return;
    this.tab = key;
    this.topic = "";
    this.query = "";
    this.search = "";
    await this.load({ clear: true });
  }

  setSearch(value: string): void {
    this.search = value;
    this.changed();
  }

  /** Submits the search field. */
  async find(): Promise<void> {
    this.query = this.search.trim();
    await this.load({ clear: true });
  }

  async clearSearch(): Promise<void> {
    this.search = "";
    this.query = "";
    await this.load({ clear: true });
  }

  /** A topic chip: its key selects it, a second tap on the selected one deselects it. */
  async chooseTopic(key: string): Promise<void> {
    this.topic = this.topic === key ? "" : key;
    await this.load({ clear: true });
  }

  async open(page: CirclePage): Promise<void> {
    if (page.author !== undefined && page.author === this.author) return;
    const blocked = await this.host.openPage(page);
    if (!this.shown) return;
    // The story of someone just blocked is hidden from this reader now: its page goes as well,
    // telling the page below, instead of reloading into "not found".
    if (blocked !== undefined && this.post !== null && this.data?.stories[0]?.author === blocked) {
      this.host.close(blocked);
      return;
    }
    await this.load();
  }

  /** The pill "우리 일지". */
  async journey(): Promise<void> {
    if ((await this.signIn()) && this.shown) await this.host.openJourney();
  }

  async edit(story: LoungeStory | null = null, topic?: string): Promise<void> {
    if (!(await this.profile()) || !this.shown) return;
    const answer = await this.host.openEditor({ story, en: this.en, topic: topic ?? this.topic });
    if (answer === undefined || answer === "" || !this.shown) return;
    if (answer === "removed" && this.post !== null) {
      this.host.close();
      return;
    }
    await this.load();
    if (story === null && this.shown) await this.open({ post: answer });
  }

  /** Makes sure the viewer is signed in and has a lounge profile; `edit` always asks. */
  async profile({ edit = false }: { edit?: boolean } = {}): Promise<boolean> {
    if (!(await this.signIn()) || !this.shown) return false;
    const me = this.data?.me;
    if (!edit && me !== undefined) return true;
    const icon = me !== undefined && profileIcons.includes(me.icon) ? me.icon : "growth";
    const values: ProfileValues = {
      icon,
      bio: me?.bio ?? "",
      linked: me?.linked === 1,
      agree: me !== undefined,
    };
    const answer = await this.host.profileDialog(values, this.data?.name ?? "");
    if (answer === null || !this.shown) return false;
    return this.action({
      action: "profile",
      bio: answer.bio,
      icon: answer.icon,
      linked: answer.linked,
      agree: true,
    });
  }

  async report(body: ReportBody): Promise<void> {
    if (!(await this.signIn()) || !this.shown) return;
    const reason = await this.host.reportReason();
    if (reason === null || !this.shown) return;
    if ((await this.action({ ...body, reason })) && this.shown) {
      this.host.toast(tr("관리자에게 접수했어요.", "Report received."));
    }
  }

  /** Shares a lounge link; `query` is `pageQuery`'s. */
  async share(query: string): Promise<void> {
    try {
      const how = await this.host.share(`${this.journal.api.origin}/circle?${query}`);
      if (how === "copied" && this.shown) this.host.toast(copiedToShare());
    } catch {
      if (this.shown) this.host.toast(tr("공유를 열 수 없어요.", "Sharing unavailable."));
    }
  }

  async like(story: LoungeStory): Promise<void> {
    await this.action({ action: "like", post: story.slug, on: story.liked !== 1 });
  }

  async save(story: LoungeStory): Promise<void> {
    await this.action({ action: "save", post: story.slug, on: story.saved !== 1 });
  }

  async follow(slug: string, following: boolean): Promise<void> {
    await this.action({ action: "follow", author: slug, on: !following });
  }

  async block(slug: string): Promise<void> {
    const yes = await this.host.confirm(
      tr("이 사람을 차단할까요?", "Block this user?"),
      tr("서로의 글과 댓글을 숨겨요.", "Hide posts and replies for both accounts."),
      tr("차단", "Block"),
    );
    if (!yes || !this.shown) return;
    if (await this.action({ action: "block", author: slug, on: true }, { pop: true })) {
      this.host.toast(tr("차단했어요.", "Blocked."));
    }
  }

  async unblock(slug: string): Promise<void> {
    await this.action({ action: "block", author: slug, on: false });
  }

  async deleteComment(post: string, comment: { slug: string; body: string }): Promise<void> {
    const yes = await this.host.confirm(
      tr("댓글 삭제", "Delete reply"),
      comment.body,
      tr("삭제", "Delete"),
    );
    if (yes && this.shown)
      await this.action({ action: "deleteComment", post, comment: comment.slug });
  }

  /** Each change of the reply's text gets the next send a new nonce. */
  setReply(value: string): void {
    this.reply = value;
    this.nonce = "";
    this.changed();
  }

  /** Sends the reply box; a failed comment keeps its text and, unchanged, its nonce. */
  async sendReply(post: string): Promise<void> {
    const body = this.reply.trim();
    if (body === "") return;
    if (!(await this.profile()) || !this.shown) return;
    if (this.nonce === "") this.nonce = this.host.uuid().replaceAll("-", "").toLowerCase();
    const sent = await this.action({ action: "comment", post, nonce: this.nonce, body });
    if (sent && this.shown) {
      this.nonce = "";
      this.reply = "";
      this.changed();
    }
  }
}

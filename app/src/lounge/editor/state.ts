// The story editor's state: the topic, scope, body and comments switch of a new or an own story,
// the photos of a new one, and its one request. Every wait is followed by a check that the editor
// is still shown, so a late picker, compression or answer changes nothing once it has closed.
import type { LoungeStory } from "@mivo/contract";
import {
  loungeBodyLength,
  loungeCodes,
  loungeTopics,
  type LoungeScope,
  type LoungeTopic,
} from "@mivo/contract/tables";

import { ApiFailure } from "../../core/api";
import { clipGraphemes, graphemeCount } from "../../core/graphemes";
import { text, type JsonObject } from "../../core/json";
import { tr } from "../../core/localize";
import type { PickedFile } from "../../core/picture";
import { Versioned } from "../../core/versioned";
import { scopeColumn } from "../labels";
import { photoBase64, prepareStoryPhoto, storyPhotoCount, type StoryPhoto } from "./photos";

const circlePath = "/api/circle";

/** What the editor needs of the `Api`. */
export type EditorApi = {
  send(path: string, options: { method: string; json: unknown }): Promise<JsonObject>;
};

/** Picked files, and what frees them once the editor has made its own copies. */
export type PhotoPick = { files: PickedFile[]; release(): void };

/** The screen around the state. */
export type EditorHost = {
  toast(text: string): void;
  /** Asks; true only on the action. The texts are shown as given. */
  confirm(title: string, body: string, action: string): Promise<boolean>;
  /** The viewer's pick from the gallery, in the order picked; none when cancelled. */
  pickPhotos(): Promise<PhotoPick>;
  /** The editor is still shown. */
  shown(): boolean;
  /** Closes the route with its answer: a slug, "removed", or nothing. */
  close(answer: string | undefined): void;
};

/** What the editor reads of the story it edits. */
export type EditorStory = Pick<
  LoungeStory,
  "slug" | "topic" | "scope" | "body" | "replies" | "edited"
>;

export type EditorOpening = {
  story: EditorStory | null;
  /** The lounge's UI language is not Korean. */
  en: boolean;
  /** The preset topic; empty for none. */
  topic: string;
};

function topicKey(value: string): LoungeTopic {
  return loungeTopics.find((topic) => topic.key === value)?.key ?? "daily";
}

export class EditorState extends Versioned {
  readonly story: EditorStory | null;
  readonly en: boolean;
  /** Sent with every save of this editor, so a repeat after a failure makes no second story. */
  readonly nonce: string;
  body: string;
  topic: LoungeTopic;
  scope: LoungeScope;
  replies: boolean;
  busy = false;
  images: StoryPhoto[] = [];
  private readonly startReplies: boolean;

  constructor(
    opening: EditorOpening,
    private readonly api: EditorApi,
    private readonly host: EditorHost,
    uuid: () => string,
  ) {
    super();
    const { story } = opening;
    this.story = story;
    this.en = opening.en;
    this.nonce = uuid().replaceAll("-", "");
    this.body = story?.body ?? "";
    this.topic = story ? story.topic : topicKey(opening.topic);
    this.scope = story?.scope ?? "private";
    this.replies = story ? story.replies !== 0 : true;
    this.startReplies = this.replies;
  }

  get isNew(): boolean {
    return this.story === null;
  }

  get length(): number {
    return graphemeCount(this.body);
  }

  get canPick(): boolean {
    return this.isNew && !this.busy && this.images.length < storyPhotoCount;
  }

  /** The save button's text. */
  get saveLabel(): string {
    if (this.busy) return tr("준비 중…", "Preparing…");
    return `${scopeColumn(this.scope, this.en)} · ${tr("저장", "Save")}`;
  }

  /** Something would be lost by leaving; a new story's topic alone is no change. */
  get dirty(): boolean {
    const story = this.story;
    return (
      this.images.length > 0 ||
      this.body !== (story?.body ?? "") ||
      this.scope !== (story?.scope ?? "private") ||
      this.replies !== this.startReplies ||
      (story !== null && this.topic !== story.topic)
    );
  }

  setBody(value: string): void {
    this.body =
      graphemeCount(value) > loungeBodyLength ? clipGraphemes(value, loungeBodyLength) : value;
    this.changed();
  }

  setTopic(value: LoungeTopic): void {
    this.topic = value;
    this.changed();
  }

  setScope(value: LoungeScope): void {
    this.scope = value;
    this.changed();
  }

  setReplies(value: boolean): void {
    this.replies = value;
    this.changed();
  }

  /** Moves the photo at `index` one place towards the front. */
  moveLeft(index: number): void {
    if (this.busy || index <= 0 || index >= this.images.length) return;
    const images = [...this.images];
    [images[index - 1], images[index]] = [images[index]!, images[index - 1]!];
    this.images = images;
    this.changed();
  }

  removePhoto(index: number): void {
    if (this.busy) return;
    this.images = this.images.filter((_, at) => at !== index);
    this.changed();
  }

  async pick(): Promise<void> {
    if (!this.canPick) return;
    this.setBusy(true);
    let pick: PhotoPick | null = null;
    try {
      pick = await this.host.pickPhotos();
      const { files } = pick;
      if (!this.host.shown()) return;
      const room = storyPhotoCount - this.images.length;
      if (files.length > room) this.host.toast(tr("최대 4장까지 추가해요.", "Up to 4 photos."));
      for (const file of files.slice(0, room)) {
        const photo = await prepareStoryPhoto(file);
        if (!this.host.shown()) return;
        this.images = [...this.images, photo];
        this.changed();
      }
    } catch {
      if (!this.host.shown()) return;
      this.host.toast(
        tr("사진을 열 수 없어요. 다른 사진을 선택해 주세요.", "Choose another photo."),
      );
    }
    this.setBusy(false);
  }

  async save({ remove = false }: { remove?: boolean } = {}): Promise<void> {
    if (this.busy) return;
    const body = this.body.trim();
    if (!remove && body === "") {
      this.host.toast(tr("글을 입력해 주세요.", "Write a story first."));
      return;
    }
    if (remove) {
      const yes = await this.host.confirm(
        tr("글 삭제", "Delete post"),
        tr("사진과 댓글도 삭제돼요.", "Photos and replies will also be deleted."),
        tr("삭제", "Delete"),
      );
      if (!yes) return;
    }
    if (!this.host.shown()) return;
    if (!remove && this.scope !== "private" && this.scope !== this.story?.scope) {
      const yes = await this.host.confirm(
        scopeColumn(this.scope, this.en),
        this.scope === "public"
          ? tr("인터넷에서 누구나 볼 수 있어요.", "Anyone online can see this.")
          : tr("모든 로그인 회원이 볼 수 있어요.", "Every signed-in member can see this."),
        tr("올리기", "Publish"),
      );
      if (!yes) return;
    }
    if (!this.host.shown() || this.busy) return;
    this.setBusy(true);
    const story = this.story;
    try {
      const answer = await this.api.send(circlePath, {
        method: "POST",
        json: {
          action: remove ? "delete" : story ? "edit" : "new",
          post: story?.slug ?? null,
          edited: story?.edited ?? null,
          body,
          replies: this.replies,
          topic: this.topic,
          scope: this.scope,
          nonce: this.nonce,
          images: story ? [] : this.images.map(photoBase64),
        },
      });
      if (!this.host.shown()) return;
      this.host.close(remove ? "removed" : (text(answer.slug) ?? story?.slug));
    } catch (failure) {
      if (!this.host.shown()) return;
      this.host.toast(
        failure instanceof ApiFailure && failure.message === loungeCodes.content
          ? tr("연락처와 외부 링크를 지워주세요.", "Remove links and contact information.")
          : tr(
              "저장하지 못했어요. 내용을 확인하고 다시 시도하세요.",
              "Could not save. Check the post and retry.",
            ),
      );
    }
    if (this.host.shown()) this.setBusy(false);
  }

  /** The back button or gesture: closes at once, asks first, or (while busy) does nothing. */
  async leave(): Promise<void> {
    if (this.busy) return;
    if (this.dirty) {
      const yes = await this.host.confirm(
        tr("작성을 멈출까요?", "Discard your draft?"),
        tr(
          "아직 저장하지 않은 글과 사진 선택이 사라져요.",
          "Unsaved text and your photo selection will be lost.",
        ),
        tr("그만두기 // 작성 중인 글 버리기", "Discard"),
      );
      if (!yes || !this.host.shown()) return;
    }
    this.host.close(undefined);
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
    this.changed();
  }
}

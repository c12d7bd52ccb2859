// For the lounge state's tests: a screen around the state that records what it showed and
// answers its dialogs as told, and an Api whose requests a test can hold, fail or read.
import type { LoungeAction } from "@mivo/contract";

import type { Api } from "../../core/api";
import type { SendOptions } from "../../core/api/transport";
import type { JsonObject } from "../../core/json";
import { nodeCrypto } from "../../platform/crypto.node";
import type { Shared } from "../../platform/share";
import type { SocialEditorParams } from "../editor/route";
import type { ProfileValues } from "./profile";
import type { CircleApi, CircleHost, CirclePage } from "./state";

export class FakeCircleHost implements CircleHost {
  toasts: string[] = [];
  asked: string[] = [];
  pages: CirclePage[] = [];
  editors: SocialEditorParams[] = [];
  profiles: ProfileValues[] = [];
  shared: string[] = [];
  /** Each close of the page, with the person it answers as blocked there. */
  closed: (string | undefined)[] = [];
  /** What the share answers: the sheet opened, or the text was copied for lack of one. */
  sharing: Shared = "shared";
  /** What a pushed page answers when it closes. */
  pageAnswer: string | undefined = undefined;
  /** What the confirmations, the profile dialog, the report sheet and the editor answer. */
  agree = true;
  profileAnswer: ((values: ProfileValues) => ProfileValues | null) | null = (values) => ({
    ...values,
    agree: true,
  });
  reason: ((reasons: string[]) => string | null) | null = null;
  editorAnswer: string | undefined = undefined;

  toast(text: string) {
    this.toasts.push(text);
  }
  confirm(title: string) {
    this.asked.push(title);
    return Promise.resolve(this.agree);
  }
  blur() {}
  openPage(page: CirclePage) {
    this.pages.push(page);
    return Promise.resolve(this.pageAnswer);
  }
  openJourney() {
    return Promise.resolve();
  }
  openEditor(params: SocialEditorParams) {
    this.editors.push(params);
    return Promise.resolve(this.editorAnswer);
  }
  close(blocked?: string) {
    this.closed.push(blocked);
  }
  profileDialog(values: ProfileValues) {
    this.profiles.push(values);
    return Promise.resolve(this.profileAnswer?.(values) ?? null);
  }
  reportReason() {
    return Promise.resolve(this.reason?.([]) ?? null);
  }
  share(text: string) {
    this.shared.push(text);
    return Promise.resolve(this.sharing);
  }
  onTop() {
    return true;
  }
  uuid() {
    return nodeCrypto.uuid();
  }
}

type Hold = { path: string; release: () => void; fail: (error: Error) => void };

/**
 * An Api in front of a real one: every action body it posts is kept; `hold` keeps the next
 * request's answer back until the test releases it; `loseAnswer` lets the next action of a kind reach
 * the service and then fails it, as a connection dropped on the way back would.
 */
export class WatchedApi implements CircleApi {
  actions: LoungeAction[] = [];
  paths: string[] = [];
  private holding = false;
  private losing: string | null = null;
  readonly held: Hold[] = [];

  constructor(readonly real: Api) {}

  get origin() {
    return this.real.origin;
  }
  get viewer() {
    return this.real.viewer;
  }
  login() {
    return this.real.login();
  }
  hold() {
    this.holding = true;
  }
  loseAnswer(action: LoungeAction["action"]) {
    this.losing = action;
  }

  async send(path: string, options: SendOptions = {}): Promise<JsonObject> {
    const held = this.holding;
    this.holding = false;
    if (options.method === "POST") this.actions.push(options.json as LoungeAction);
    else this.paths.push(path);
    const lose = options.method === "POST" && this.actions.at(-1)?.action === this.losing;
    if (lose) this.losing = null;
    const answer = this.real.send(path, options);
    if (lose) {
      await answer;
      throw new Error("connection lost");
    }
    if (!held) return answer;
    const gate = new Promise<void>((release, fail) => this.held.push({ path, release, fail }));
    await gate;
    return answer;
  }
}

/** Posts a new story as `api` and answers its slug. */
export async function postStory(
  api: Api,
  story: { body: string; scope?: "public" | "members" | "private"; replies?: boolean },
): Promise<string> {
  const answer = await api.send("/api/circle", {
    method: "POST",
    json: {
      action: "new",
      post: null,
      edited: null,
      body: story.body,
      replies: story.replies ?? true,
      topic: "sleep",
      scope: story.scope ?? "public",
      nonce: nodeCrypto.uuid(),
      images: [],
    },
  });
  return String(answer.slug);
}

export async function postComment(api: Api, post: string, body: string): Promise<void> {
  await api.send("/api/circle", {
    method: "POST",
    json: { action: "comment", post, nonce: nodeCrypto.uuid(), body },
  });
}

// The state behind the family space hub: the account's spaces, the chosen space's view, loads
// that drop stale answers, the 14 s background reload, and every action of the hub run one at a
// time through one busy guard, posted with the chosen space first and never retried.
import { ApiFailure, type SendOptions } from "../../core/api";
import { apiPath } from "../../core/path";
import type { JsonObject } from "../../core/json";
import type { Room, RoomList, Viewer } from "../../core/types";
import { tr } from "../../core/localize";
import { Versioned } from "../../core/versioned";
import { problem } from "../../ui/problem";
import { workspaceKind } from "../../core/workspace";
import { readDetail, type HubDetail, type HubSpace } from "./shapes";

/** What the hub needs of the `Api`. */
export type HubApi = {
  viewer: Viewer | null;
  readonly session: string | null;
  profile(options?: { retry?: boolean }): Promise<void>;
  send(path: string, options?: SendOptions): Promise<JsonObject>;
  login(): Promise<void>;
};

/** What the hub needs of the `Journal`. */
export type HubJournal = {
  readonly api: HubApi;
  readonly scope: string;
  readonly roomId: string;
  readonly rooms: readonly Room[];
  listRooms(): Promise<RoomList>;
  forgetRooms(): void;
};

/** The screen around the state: messages, dialogs and how the route ends. */
export type HubHost = {
  toast(text: string): void;
  /** Ends the hub's route with "home:" + id, "local", or nothing. */
  close(answer: string | null): void;
  /** Shows the code of a new invitation; completes when its dialog has closed. */
  showCode(role: string, code: string): Promise<void>;
  onTop(): boolean;
  resumed(): boolean;
  uuid(): string;
};

export const hubPeriod = 14_000;

const mebibyte = 1_048_576;

/** The storage line and the bar's fill of a space view. */
export function storage(detail: HubDetail | null): { line: string; fill: number } {
  const used = detail?.used ?? 0;
  const capacity = detail?.capacity ?? 1;
  return {
    line: `${tr("사진")} ${Math.ceil(used / mebibyte)} / ${Math.floor(capacity / mebibyte)} MB`,
    fill: Math.min(1, Math.max(0, used / capacity)),
  };
}

export class HubState extends Versioned {
  list: RoomList | null = null;
  detail: HubDetail | null = null;
  selected: string | null = null;
  error: string | null = null;
  progress = "";
  busy = false;
  loading = true;
  generation = 0;
  /** The client-made id of a space creation, kept until one succeeds. */
  nonce: string | null = null;

  private shown = false;
  private ticker: ReturnType<typeof setInterval> | null = null;

  constructor(
    readonly journal: HubJournal,
    private readonly host: HubHost,
  ) {
    super();
  }

  get live(): boolean {
    return this.shown;
  }

  /** The space shown, when the view holds one. */
  get space(): HubSpace | null {
    return this.detail?.space ?? null;
  }

  start(): void {
    if (this.shown) return;
    this.shown = true;
    if (workspaceKind(this.journal.scope) === "shared") this.selected = this.journal.roomId;
    void this.load();
    this.ticker = setInterval(() => this.tick(), hubPeriod);
  }

  dispose(): void {
    this.shown = false;
    this.generation += 1;
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }

  private tick(): void {
    if (this.busy || this.loading || this.journal.api.viewer === null) return;
    if (!this.host.resumed() || !this.host.onTop()) return;
    void this.load({ background: true });
  }

  async load({ background = false }: { background?: boolean } = {}): Promise<void> {
    this.generation += 1;
    const generation = this.generation;
    const current = () => this.shown && generation === this.generation;
    if (!background) {
      this.loading = true;
      this.error = null;
      this.changed();
    }
    const { api } = this.journal;
    try {
      if (api.viewer === null && api.session !== null) await api.profile({ retry: false });
      if (api.viewer !== null) {
        const list = await this.journal.listRooms();
        if (!current()) return;
        if (this.selected !== null && !this.journal.rooms.some((r) => r.id === this.selected)) {
          this.selected = null;
        }
        const detail =
          this.selected === null
            ? null
            : readDetail(await api.send(apiPath`/api/homes?space=${this.selected}`));
        if (!current()) return;
        this.list = list;
        this.detail = detail;
        this.error = null;
      }
    } catch (failure) {
      if (!current()) return;
      this.error = problem(failure);
      if (failure instanceof ApiFailure && (failure.status === 401 || failure.status === 403)) {
        this.detail = null;
        this.list = null;
        this.selected = null;
        this.journal.forgetRooms();
        if (failure.status === 401) api.viewer = null;
      }
    }
    if (!current()) return;
    this.loading = false;
    this.changed();
  }

  /** Runs one action under the busy guard; a failure becomes the error line. */
  async run(action: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.error = null;
    this.changed();
    try {
      await action();
    } catch (failure) {
      if (this.shown) this.error = problem(failure);
    }
    if (this.shown) {
      this.busy = false;
      this.progress = "";
      this.changed();
    }
  }

  /** Sets the progress line and shows it at once. */
  showProgress(line: string): void {
    this.progress = line;
    this.changed();
  }

  /** Posts an action with the chosen space first; a `space` of its own replaces it there. */
  post(keys: JsonObject): Promise<JsonObject> {
    return this.journal.api.send("/api/homes", {
      method: "POST",
      json: { space: this.selected, ...keys },
    });
  }

  /**
   * Posts, reloads and confirms with the `done` text (given translated, read when shown); a leave
   * of the current workspace's space ends the hub.
   */
  act(keys: JsonObject, done: () => string, { leave = false }: { leave?: boolean } = {}) {
    return this.run(async () => {
      await this.post(keys);
      if (!this.shown) return;
      if (leave && this.journal.roomId === this.selected) {
        this.host.close("local");
        return;
      }
      if (leave) this.selected = null;
      await this.load();
      if (this.shown) this.host.toast(done());
    });
  }

  /** Shows one space of the list. */
  choose(id: string): Promise<void> {
    this.selected = id;
    return this.load();
  }

  /** Back: closes on the list; on a space shows the list again; refused while busy. */
  back(): boolean {
    if (this.busy) return false;
    if (this.selected === null) return true;
    this.selected = null;
    this.detail = null;
    void this.load();
    return false;
  }

  login(): Promise<void> {
    return this.run(async () => {
      await this.journal.api.login();
      if (this.shown) await this.load();
    });
  }

  /** Creates a space (without `space`) or renames the given one. */
  saveChild(child: { name: string; birthday: string | null }, space: HubSpace | null = null) {
    return this.run(async () => {
      this.nonce ??= this.host.uuid();
      const answer = await this.post({
        action: space === null ? "create" : "rename",
        name: child.name.trim(),
        birthday: child.birthday,
        nonce: this.nonce,
        version: space === null ? null : (space.version ?? null),
      });
      if (space === null) {
        this.selected = typeof answer.id === "string" ? answer.id : null;
        this.nonce = null;
      }
      if (this.shown) await this.load();
    });
  }

  invite(role: "care" | "view"): Promise<void> {
    return this.run(async () => {
      const answer = await this.post({ action: "invite", role });
      if (!this.shown || typeof answer.code !== "string") return;
      await this.host.showCode(role, answer.code);
      if (this.shown) await this.load();
    });
  }

  join(code: string): Promise<void> {
    return this.act({ action: "request", code: code.trim() }, () =>
      tr("가족에게 승인을 요청했어요."),
    );
  }

  withdraw(ref: string): Promise<void> {
    return this.act({ action: "withdraw", ref }, () => tr("신청을 취소했어요."));
  }

  approve(ref: string): Promise<void> {
    return this.act({ action: "approve", ref }, () => tr("가족이 참여했어요."));
  }

  cancel(ref: string): Promise<void> {
    return this.act({ action: "cancel", ref }, () => tr("초대를 취소했어요."));
  }

  revoke(ref: string): Promise<void> {
    return this.act({ action: "revoke", ref }, () => tr("접근을 해제했어요."));
  }

  leave(): Promise<void> {
    return this.act({ action: "leave" }, () => tr("나왔어요."), { leave: true });
  }
}

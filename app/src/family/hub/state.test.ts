// The hub on two devices signed in as two accounts on the real service: a space is made, one
// parent invites, the other asks with the code and is approved, both write care, and a
// revocation ends the other's access.
import { ApiFailure } from "../../core/api";
import { cleanUp } from "../../core/journal/fixture";
import type { Journal } from "../../core/store";
import { readDetail } from "./shapes";
import { HubState, storage } from "./state";
import { device, FakeHubHost, startService, type LiveService } from "./testing";

let service: LiveService;

beforeAll(async () => {
  service = await startService();
}, 60_000);

afterAll(() => service.stop());
const shown: HubState[] = [];
afterEach(() => {
  for (const state of shown.splice(0)) state.dispose();
  cleanUp();
});

function hub(journal: Journal) {
  const host = new FakeHubHost();
  const state = new HubState(journal, host);
  shown.push(state);
  state.start();
  return { state, host };
}

// The care read is an answer as it came; the hub's list and its space's view are read.
type Row = Record<string, unknown>;
const rowsOf = (value: unknown) => (Array.isArray(value) ? (value as Row[]) : []);

test("two parents share a space: invite, ask, approve, write care, revoke", async () => {
  const mom = await device(service.origin, "mom@mivo.test");
  const dad = await device(service.origin, "dad@mivo.test");
  const one = hub(mom);
  const other = hub(dad);
  await one.state.load();
  await other.state.load();
  expect(one.state.list?.displayName).toBe("엄마");

  await one.state.saveChild({ name: "  하루 ", birthday: "2026-04-01" });
  expect(one.state.error).toBeNull();
  expect(one.state.space).toMatchObject({ name: "하루", role: "owner" });
  const id = String(one.state.selected);

  await one.state.invite("care");
  const code = one.host.codes[0]?.code ?? "";
  expect(code).toMatch(/^[A-Z2-9]{24}$/);
  expect(one.state.detail?.invitations ?? []).toHaveLength(1);

  await other.state.join(` ${code.toLowerCase().slice(0, 12)}-${code.slice(12)} `);
  expect(other.state.error).toBeNull();
  expect(other.host.toasts).toEqual(["가족에게 승인을 요청했어요."]);
  expect(other.state.list?.waiting ?? []).toEqual([{ role: "care", ref: expect.any(String) }]);

  await one.state.load();
  const [invitation] = one.state.detail?.invitations ?? [];
  expect(invitation?.name).toBe("아빠");
  await one.state.approve(String(invitation?.ref));
  expect(one.host.toasts).toEqual(["가족이 참여했어요."]);
  expect((one.state.detail?.members ?? []).map((m) => [m.name, m.role])).toEqual([
    ["엄마", "owner"],
    ["아빠", "care"],
  ]);

  await other.state.load();
  expect((other.state.list?.spaces ?? []).map((s) => s.id)).toEqual([id]);
  await other.state.choose(id);
  expect(other.state.space).toMatchObject({ role: "care", birthday: "2026-04-01" });
  expect(other.state.detail?.members).toBeUndefined();

  const now = Date.now();
  for (const [journal, note] of [
    [mom, "엄마 기록"],
    [dad, "아빠 기록"],
  ] as const) {
    await journal.select(`home:${id}`, { save: false });
    await journal.change("add", {
      id: `${note === "엄마 기록" ? "a" : "b"}0000000-0000-4000-8000-000000000000`,
      kind: "note",
      start: now,
      end: now,
      note,
      detail: "",
      revision: 0,
    });
  }
  const read = await mom.api.send(
    `/api/homes?space=${encodeURIComponent(id)}&tab=care&from=${now - 1000}&until=${now + 1000}`,
  );
  expect(
    rowsOf(read.events)
      .map((e) => e.note)
      .sort(),
  ).toEqual(["아빠 기록", "엄마 기록"]);

  const dadRef = (one.state.detail?.members ?? []).find((m) => m.role === "care")?.ref;
  await one.state.revoke(String(dadRef));
  expect(one.host.toasts.at(-1)).toBe("접근을 해제했어요.");
  const status = dad.api.send(`/api/homes?space=${encodeURIComponent(id)}&tab=status`);
  await expect(status).rejects.toMatchObject({ status: 403 });
  await expect(status).rejects.toBeInstanceOf(ApiFailure);

  // The other hub's next load finds the space gone and shows the list, keeping the viewer.
  await other.state.load();
  expect(other.state.selected).toBeNull();
  expect(other.state.space).toBeNull();
  expect(other.state.list?.spaces ?? []).toEqual([]);
  expect(dad.api.viewer).not.toBeNull();
}, 60_000);

test("a failed creation keeps its nonce; a refusal shows as the error line and keeps the view", async () => {
  const mom = await device(service.origin, "mom@mivo.test");
  const { state } = hub(mom);
  await state.load();
  const sent: unknown[] = [];
  const send = mom.api.send.bind(mom.api);
  mom.api.send = (path, options) => {
    if (options?.json !== undefined) sent.push(options.json);
    return send(path, options);
  };
  await state.saveChild({ name: "가".repeat(25), birthday: null });
  expect(state.error).not.toBeNull();
  const kept = state.nonce;
  expect(kept).not.toBeNull();
  await state.saveChild({ name: "별", birthday: null });
  expect(state.error).toBeNull();
  expect(sent.map((body) => (body as { nonce: unknown }).nonce)).toEqual([kept, kept]);
  expect(Object.keys(sent[0] as object)[0]).toBe("space");
  expect(state.nonce).toBeNull();

  await state.join("NOT-A-CODE");
  expect(state.error).toBe("초대 코드를 확인해 주세요.");
  expect(state.space).toMatchObject({ name: "별" });
  expect(state.busy).toBe(false);
}, 60_000);

test("the storage line rounds use up and capacity down, and fills the bar within 0 to 1", () => {
  const cases: [Record<string, number> | null, string, number][] = [
    [{ used: 3_500_000, capacity: 2_147_483_648 }, "사진 4 / 2048 MB", 3_500_000 / 2_147_483_648],
    [{ used: 5 }, "사진 1 / 0 MB", 1],
    [null, "사진 0 / 0 MB", 0],
  ];
  for (const [detail, line, fill] of cases) {
    expect(storage(detail && readDetail(detail))).toEqual({ line, fill });
  }
});

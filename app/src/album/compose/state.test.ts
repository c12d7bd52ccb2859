// The composer's form on Node with a fake picker: picking with its draft, the limits and the
// notices, ordering, removal, the date, the default title, and leaving.
import { cleanUp, journalIn, tempDir } from "../../core/journal/fixture";
import { inFamilyAlbum, recordingService } from "../../core/journal/serviceFixture";
import type { PickedFile } from "../../core/picture";
import { setNodePhotoPorts } from "../../core/picture/testing";
import type { Journal } from "../../core/store";
import type { AlbumPost } from "../../core/types";
import { defaultTitle } from "./record";
import { ComposeState, pickerSetting, type PickerDraft } from "./state";
import { FakeComposeHost } from "./testing";

setNodePhotoPorts();
afterEach(cleanUp);

const file = (n: number): PickedFile => ({
  path: `/picked/${n}.jpg`,
  name: `${n}.jpg`,
  type: "image/jpeg",
  length: 1000,
});
const files = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, n) => file(from + n));
const paths = (state: ComposeState) => state.pictures.map((picture) => picture.file.path);

async function open(
  options: { files?: PickedFile[]; entry?: AlbumPost; draft?: Partial<PickerDraft> } = {},
) {
  const journal: Journal = journalIn(tempDir());
  await journal.init();
  const host = new FakeComposeHost();
  const state = new ComposeState({ journal, host, ...options });
  return { journal, host, state };
}

describe("picking photos", () => {
  test.each<[string, number, boolean, (PickedFile[] | Error)[], string[], string | null, number]>([
    [
      "several from the gallery up to the remaining",
      3,
      false,
      [files(4, 6)],
      ["gallery 9"],
      null,
      3,
    ],
    ["one from the gallery with 11 selected", 11, false, [[file(12)]], ["gallery 1"], null, 11],
    ["one from the camera", 2, true, [[file(3)]], ["camera"], null, 2],
    [
      "the first 12 of 20 with 3 selected, duplicates dropped",
      3,
      false,
      [[file(2), ...files(4, 13), file(4), ...files(14, 22)]],
      ["gallery 9"],
      "처음 12장만 선택했어요.",
      3,
    ],
    [
      "only photos already selected",
      3,
      false,
      [[file(1), file(2)]],
      ["gallery 9"],
      "이미 선택한 사진이에요.",
      0,
    ],
    [
      "a picker that fails",
      1,
      false,
      [new Error("denied")],
      ["gallery 11"],
      "사진을 열 수 없어요. 카메라 또는 사진 접근 설정을 확인해 주세요.",
      0,
    ],
    ["nothing picked", 1, false, [[]], ["gallery 11"], null, 0],
  ])("%s", async (_case, selected, camera, answers, asked, notice, index) => {
    const { journal, host, state } = await open({ files: files(1, selected) });
    host.picker.answers = [...answers];
    const drafts: (string | undefined)[] = [];
    host.picker.whileOpen = async () => void drafts.push(await journal.pref(pickerSetting));
    await state.choose({ camera });

    expect(host.picker.asked).toEqual(asked);
    expect([state.notice, state.index, state.picking]).toEqual([notice, index, false]);
    const expected = new Set(
      [...files(1, selected), ...answers.flatMap((a) => (a instanceof Error ? [] : a))].map(
        (f) => f.path,
      ),
    );
    expect(paths(state)).toEqual([...expected].slice(0, 12));
    // The draft stood under the setting while the picker was open, and is gone after.
    expect(JSON.parse(drafts[0] ?? "null")).toMatchObject({
      space: "local",
      heading: "",
      paths: files(1, selected).map((f) => f.path),
    });
    expect(await journal.pref(pickerSetting)).toBe("");
  });

  test("with 12 photos, and when editing, nothing is asked of the picker", async () => {
    const full = await open({ files: files(1, 12) });
    await full.state.choose();
    const edit = await open({
      entry: { id: 1, title: "t", body: "", occurredAt: 0, visibility: "local", media: [] },
    });
    await edit.state.choose();
    expect([full.host.picker.asked, edit.host.picker.asked]).toEqual([[], []]);
  });
});

describe("the photo strip", () => {
  test("the cover button moves the third photo first and shows it", async () => {
    const { state } = await open({ files: files(1, 3) });
    state.show(2);
    state.move(0);
    expect([paths(state), state.index, state.dirty]).toEqual([
      ["/picked/3.jpg", "/picked/1.jpg", "/picked/2.jpg"],
      0,
      true,
    ]);
    state.move(5);
    state.move(0);
    expect(paths(state)[0]).toBe("/picked/3.jpg");
  });

  test("removing the last of three shows the new last; removing the only one shows none", async () => {
    const { state } = await open({ files: files(1, 3) });
    state.show(2);
    state.remove();
    expect([paths(state), state.index]).toEqual([["/picked/1.jpg", "/picked/2.jpg"], 1]);
    state.remove();
    state.remove();
    expect([state.count, state.index]).toEqual([0, 0]);
  });
});

test("the date is asked from 1900 to next year and set only when chosen", async () => {
  const { host, state } = await open();
  const before = state.stamp;
  host.stamps = [undefined, new Date(2026, 4, 3, 9, 30).getTime()];
  await state.changeDate();
  expect([state.stamp, state.dirty]).toEqual([before, false]);
  await state.changeDate();
  expect([state.stamp, state.dirty]).toEqual([new Date(2026, 4, 3, 9, 30).getTime(), true]);
  const [first, last] = host.bounds[0] ?? [];
  expect([first?.getFullYear(), first?.getMonth(), first?.getDate()]).toEqual([1900, 0, 1]);
  expect([last?.getFullYear(), last?.getMonth()]).toEqual([new Date().getFullYear() + 1, 0]);
});

test.each([
  ["mivo", "우리 아기의 하루"],
  ["kemi", "케미의 하루"],
  ["together", "우리 가족의 하루"],
])("the default title with the subject %s names %s", (subject, end) => {
  const stamp = new Date(2026, 4, 3, 12).getTime();
  expect(defaultTitle(stamp, subject, "우리 아기")).toMatch(new RegExp(`^.*3.*, ${end}$`));
});

describe("leaving", () => {
  test("an unchanged edit closes on the back gesture without a question", async () => {
    const entry: AlbumPost = {
      id: 1,
      title: "t",
      body: "",
      occurredAt: 0,
      visibility: "local",
      media: [],
    };
    const { host, state } = await open({ entry });
    await state.back();
    expect([host.confirms, host.closed]).toEqual([[], [undefined]]);
  });

  test("a draft with photos gone opens with a notice, and leaving it asks first", async () => {
    const { host, state } = await open({
      files: files(1, 1),
      draft: { heading: "산책", body: "공원", stamp: 5, subject: "kemi", paths: ["/a", "/b"] },
    });
    expect([state.heading, state.body, state.stamp, state.subject, state.notice]).toEqual([
      "산책",
      "공원",
      5,
      "kemi",
      "임시 사진 일부를 찾지 못했어요. 다시 선택해 주세요.",
    ]);
    host.agree = [false];
    await state.back();
    expect([host.confirms, host.closed]).toEqual([["작성을 그만둘까요?"], []]);
    await state.close();
    expect(host.closed).toEqual([undefined]);
  });
});

test("a public post in the older family album is saved only after the question is agreed to", async () => {
  const service = await recordingService();
  try {
    const journal = await inFamilyAlbum(service.origin);
    const host = new FakeComposeHost();
    const state = new ComposeState({ journal, host, files: files(1, 1) });
    expect(state.visibility).toBe("parents");
    state.setVisibility("public");
    host.agree = [false];
    await state.save();
    expect([host.confirms, state.busy, state.notice, service.seen]).toEqual([
      ["전체 공개로 저장할까요?"],
      false,
      null,
      [],
    ]);
  } finally {
    await service.close();
  }
});

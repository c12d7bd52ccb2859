import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import { AccessibilityInfo } from "react-native";

import { TestFrame } from "../../jest/views";
import { ApiFailure } from "../core/api";
import type { JsonObject } from "../core/json";
import {
  loadLanguagePack,
  loadWords,
  refreshLocale,
  setChoices,
  useAssets as readAssetsWith,
} from "../core/localize";
import { nodeAssets } from "../platform/assets.node";
import { dismissLayers } from "../ui/layers";
import { clearMessages, currentMessage } from "../ui/messages";
import { FamilyHub } from "./hub";
import { FakeJournal } from "./hub/fakeJournal";
import { press, settle } from "./hub/viewTesting";

const origin = "https://mivo.example";

const ownerDetail: JsonObject = {
  members: [
    { name: "엄마", role: "owner", ref: "m1" },
    { name: "아빠", role: "care", ref: "m2" },
  ],
  invitations: [
    { role: "care", expires: Date.UTC(2026, 11, 27, 0, 30), ref: "i1" },
    { name: "할머니", role: "view", expires: Date.UTC(2026, 11, 27, 0, 30), ref: "i2" },
  ],
};

type Shown = {
  journal: FakeJournal;
  closed: (string | null)[];
  copied: string[];
  shared: string[];
  opened: string[];
  copiedInto: unknown[];
  back: () => boolean;
  /** The share fails from now on, or, where the platform has no sheet, copies the text. */
  shareBy: (way: "fails" | "copies") => void;
};

async function showHub(journal = new FakeJournal()): Promise<Shown> {
  let guard: () => boolean = () => true;
  let sharing: "shares" | "fails" | "copies" = "shares";
  const shown: Shown = {
    journal,
    closed: [],
    copied: [],
    shared: [],
    opened: [],
    copiedInto: [],
    back: () => guard(),
    shareBy: (way) => {
      sharing = way;
    },
  };
  const ports = {
    clipboard: { copy: async (value: string) => void shown.copied.push(value) },
    share: {
      text: async (message: string) => {
        if (sharing === "fails") throw new Error("no share sheet");
        shown.shared.push(message);
        return sharing === "copies" ? ("copied" as const) : ("shared" as const);
      },
    },
    uuid: () => "00000000-0000-4000-8000-000000000001",
  };
  render(
    <TestFrame>
      <FamilyHub
        journal={journal}
        ports={ports}
        origin={origin}
        external={(path) => shown.opened.push(path)}
        close={(answer) => shown.closed.push(answer)}
        onTop={() => true}
        guardBack={(given) => {
          guard = given;
          return () => undefined;
        }}
        copyDevice={async (_hub, space) => void shown.copiedInto.push(space.id)}
      />
    </TestFrame>,
  );
  await settle();
  jest.useFakeTimers({ doNotFake: ["nextTick", "queueMicrotask", "setImmediate"] });
  return shown;
}

async function showSpace(id: string, detail: JsonObject = {}) {
  const journal = new FakeJournal();
  journal.details[id] = detail;
  const shown = await showHub(journal);
  await press(`home-${id}`);
  return shown;
}

const toast = () => currentMessage()?.text;

beforeEach(() => {
  jest.spyOn(AccessibilityInfo, "isReduceMotionEnabled").mockResolvedValue(true);
});
afterEach(() => {
  act(() => {
    dismissLayers();
    clearMessages();
  });
  jest.useRealTimers();
});

describe("the family space hub", () => {
  test("lists the spaces in order with their roles, and the waiting request", async () => {
    await showHub();
    const list = screen.getByTestId("space-list");
    expect(within(list).getByText("엄마의 공간")).toBeTruthy();
    expect(
      ["home-s1/x", "home-s2", "home-s3"].map(
        (id) => screen.getByTestId(id).props.accessibilityLabel,
      ),
    ).toEqual(["하늘, 관리자", "바다, 공동 보호자", "별, 사진만 보기"]);
    expect(
      within(screen.getByTestId("waiting-w1")).getByText("승인 대기 · 사진만 보기"),
    ).toBeTruthy();
  });

  test.each([
    ["s1/x", "기록과 사진첩 열기", "육아 일지는 관리자와 공동 보호자만 확인해요.", true],
    ["s2", "기록과 사진첩 열기", "육아 일지는 관리자와 공동 보호자만 확인해요.", false],
    ["s3", "가족 사진첩 열기", "이름과 사진첩만 볼 수 있어요.", false],
  ])("space %s shows %s and what its role may do", async (id, enter, note, owner) => {
    const shown = await showSpace(id, ownerDetail);
    expect(within(screen.getByTestId("enter-room")).getByText(enter)).toBeTruthy();
    expect(screen.getByText(note)).toBeTruthy();
    expect(screen.getByTestId("storage-line").props.children).toBe("사진 4 / 2048 MB");
    expect(Boolean(screen.queryByTestId("family-panel"))).toBe(owner);
    expect(Boolean(screen.queryByTestId("rename-room"))).toBe(owner);
    expect(Boolean(screen.queryByTestId("leave-room"))).toBe(!owner);
    await press("enter-room");
    expect(shown.closed).toEqual([`home:${id}`]);
  });

  test("an owner sees members and invitations with the buttons each allows", async () => {
    const shown = await showSpace("s1/x", ownerDetail);
    expect(screen.queryByTestId("revoke-m1")).toBeNull();
    expect(screen.getByTestId("revoke-m2")).toBeTruthy();
    const waiting = screen.getByTestId("invitation-i1");
    expect(within(waiting).getByText("코드 전달 대기 · 공동 보호자")).toBeTruthy();
    expect(screen.queryByTestId("approve-i1")).toBeNull();
    expect(
      within(screen.getByTestId("invitation-i2")).getByText("할머니 · 사진만 보기"),
    ).toBeTruthy();
    expect(screen.getByTestId("approve-i2")).toBeTruthy();

    await press("cancel-i1");
    expect(shown.journal.posted).toEqual([{ space: "s1/x", action: "cancel", ref: "i1" }]);
    expect(toast()).toBe("초대를 취소했어요.");
    await press("web-room");
    expect(shown.opened).toEqual(["/family?space=s1%2Fx"]);
    await press("import-local");
    expect(shown.copiedInto).toEqual(["s1/x"]);
    expect(within(screen.getByTestId("plan-open")).getByText("가족 플랜 미리보기")).toBeTruthy();
  });

  test.each([
    ["approve-i2", "할머니님이 맞나요?", { action: "approve", ref: "i2" }, "가족이 참여했어요."],
    ["revoke-m2", "접근 권한을 해제할까요?", { action: "revoke", ref: "m2" }, "접근을 해제했어요."],
  ])("%s asks first: no sends nothing, yes acts", async (button, question, action, done) => {
    const shown = await showSpace("s1/x", ownerDetail);
    await press(button);
    expect(screen.getByText(question)).toBeTruthy();
    await press("confirm-cancel");
    expect(shown.journal.posted).toEqual([]);
    await press(button);
    await press("confirm-action");
    expect(shown.journal.posted).toEqual([{ space: "s1/x", ...action }]);
    expect(toast()).toBe(done);
  });

  describe.each([
    [
      "ko",
      "할머니님이 맞나요?",
      "사진만 보기 권한으로 기존 자료도 공유합니다.",
      "아빠님이 남긴 기록은 유지돼요.",
    ],
    [
      "en",
      "Is this 할머니?",
      "What’s already here is shared too (access: Photos only).",
      "Entries 아빠 added will stay.",
    ],
    [
      "de",
      "Ist das 할머니?",
      "Auch Vorhandenes wird geteilt, mit der Rolle Nur Fotos.",
      "Die Einträge von 아빠 bleiben erhalten.",
    ],
  ])(
    "in %s the confirmations name the person and the role in one phrase",
    (code, who, role, kept) => {
      beforeAll(async () => {
        readAssetsWith(nodeAssets);
        await loadWords(code);
        await loadLanguagePack(code);
      });
      beforeEach(() => {
        setChoices(code, "auto");
        refreshLocale({ languageCode: "ko" });
      });
      afterAll(() => {
        setChoices("auto", "auto");
        refreshLocale({ languageCode: "ko", regionCode: "KR" });
      });

      test.each([
        ["approve-i2", () => [who, role]],
        ["revoke-m2", () => [kept]],
      ])("%s", async (button, texts) => {
        await showSpace("s1/x", ownerDetail);
        await press(button);
        for (const text of texts()) expect(screen.getByText(text)).toBeTruthy();
      });
    },
  );

  test("an invitation shows its code once, in fours: share keeps the dialog, copy closes it", async () => {
    const shown = await showSpace("s1/x", ownerDetail);
    await press("make-invite");
    await press("sheet-scrim");
    expect(shown.journal.posted).toEqual([]);

    shown.journal.postAnswer = { code: "ABCDEFGHJKLMNPQRSTUVWXYZ" };
    await press("make-invite");
    await press("invite-care");
    expect(shown.journal.posted).toEqual([{ space: "s1/x", action: "invite", role: "care" }]);
    expect(screen.getByText("공동 보호자 · 초대")).toBeTruthy();
    expect(screen.getByTestId("invite-code").props.children).toBe("ABCD EFGH JKLM NPQR STUV WXYZ");

    await press("code-share");
    expect(shown.shared).toEqual([
      "mivo에서 가족으로 함께해요.\n설정 → 우리 가족 공간 → 초대 코드 입력\nABCDEFGHJKLMNPQRSTUVWXYZ\n앱과 웹 모두 사용할 수 있어요. https://mivo.example/family",
    ]);
    expect(toast()).toBeUndefined();
    shown.shareBy("copies");
    await press("code-share");
    expect(toast()).toBe("공유할 내용을 복사했어요. 원하는 곳에 붙여 넣어 주세요.");
    shown.shareBy("fails");
    await press("code-share");
    expect(toast()).toBe("코드를 복사해서 공유해 주세요.");
    expect(screen.getByTestId("invite-code")).toBeTruthy();

    await press("code-copy");
    expect(shown.copied).toEqual(["ABCDEFGHJKLMNPQRSTUVWXYZ"]);
    expect(screen.queryByTestId("invite-code")).toBeNull();
    expect(toast()).toBe("코드를 복사했어요.");
  });

  test("the join dialog takes 45 capitals and sends the trimmed code", async () => {
    const shown = await showHub();
    await press("join-room");
    expect(screen.getByTestId("join-code").props.maxLength).toBe(45);
    expect(screen.getByTestId("join-code").props.autoCapitalize).toBe("characters");
    fireEvent.changeText(screen.getByTestId("join-code"), " ABCD ");
    await press("join-send");
    expect(shown.journal.posted).toEqual([{ space: null, action: "request", code: "ABCD" }]);
    expect(toast()).toBe("가족에게 승인을 요청했어요.");
  });

  test.each([
    ["the current workspace's space closes the hub with local", "home:s2", "s2", ["local"]],
    ["another space returns to the list", "local", "", []],
  ])("leaving %s", async (_, scope, roomId, closed) => {
    const journal = new FakeJournal(scope, roomId);
    const shown = await showHub(journal);
    if (scope === "local") await press("home-s2");
    await press("leave-room");
    await press("confirm-action");
    expect(journal.posted).toEqual([{ space: "s2", action: "leave" }]);
    expect(shown.closed).toEqual(closed);
    if (closed.length === 0) {
      expect(screen.getByTestId("space-list")).toBeTruthy();
      expect(toast()).toBe("나왔어요.");
    }
  });

  test("back on a shown space returns to the list; back on the list may close", async () => {
    const shown = await showSpace("s2");
    let answer = true;
    act(() => {
      answer = shown.back();
    });
    expect(answer).toBe(false);
    await settle();
    expect(screen.getByTestId("space-list")).toBeTruthy();
    expect(shown.back()).toBe(true);
  });

  test("the create dialog trims the name, keeps save off while blank and bounds the birthday", async () => {
    const shown = await showHub();
    shown.journal.postAnswer = { id: "s1/x" };
    await press("new-room");
    fireEvent.changeText(screen.getByTestId("room-name"), "   ");
    await settle();
    expect(screen.getByTestId("save-room")).toBeDisabled();

    await press("room-birthday");
    const picker = () => screen.UNSAFE_getAllByProps({ mode: "single" })[0]!;
    const range = picker().props.validRange;
    const today = new Date();
    expect([range.startDate, range.endDate]).toEqual([
      new Date(1990, 0, 1),
      new Date(today.getFullYear(), today.getMonth(), today.getDate()),
    ]);
    act(() => picker().props.onDismiss());
    await settle();

    fireEvent.changeText(screen.getByTestId("room-name"), " 하늘 ");
    await press("save-room");
    expect(shown.journal.posted).toEqual([
      {
        space: null,
        action: "create",
        name: "하늘",
        birthday: null,
        nonce: "00000000-0000-4000-8000-000000000001",
        version: null,
      },
    ]);
    expect(screen.getByTestId("space-name").props.children).toBe("하늘");
  });

  test("a rename starts from the space's name and birthday and sends its version", async () => {
    const shown = await showSpace("s1/x", ownerDetail);
    await press("rename-room");
    expect(screen.getByTestId("room-name").props.value).toBe("하늘");
    expect(screen.getByTestId("room-birthday-value").props.children).toBe("2025-03-01");
    await press("room-birthday-clear");
    await press("save-room");
    expect(shown.journal.posted).toEqual([
      {
        space: "s1/x",
        action: "rename",
        name: "하늘",
        birthday: null,
        nonce: "00000000-0000-4000-8000-000000000001",
        version: 4,
      },
    ]);
  });

  test.each([
    [401, "hub-login"],
    [403, "hub-reload"],
  ])("a %i on loading shows %s", async (status, shown) => {
    const journal = new FakeJournal();
    journal.failList = new ApiFailure("로그인이 필요해요.", status);
    await showHub(journal);
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(screen.getByTestId("hub-error").props.children).toBe("로그인이 필요해요.");
  });
});

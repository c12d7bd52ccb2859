import { familyAccess, familyRoles, healthLabels, healthTitle, visibilityName } from "./labels";

describe("display labels", () => {
  it.each([
    ["public", "전체 공개"],
    ["parents", "부모만"],
    ["family", "가족만"],
    ["house", "초대한 가족"],
    ["local", "이 기기"],
    ["", "이 기기"],
    ["toString", "이 기기"],
  ])("names the visibility %j as %j", (visibility, label) => {
    expect(visibilityName({ visibility })).toBe(label);
  });

  it.each([
    [null, ""],
    [undefined, ""],
    ["[체온] 38.2", "체온 · 38.2"],
    ["[접종] BCG", "예방접종 · BCG"],
    ["[진료] ", "진료 · "],
    ["[체온]38.2", "[체온]38.2"],
    ["열이 조금 [체온] 38", "열이 조금 [체온] 38"],
    ["[이유식] 처음 먹음 · 쌀죽", "[이유식] 처음 먹음 · 쌀죽"],
  ])("shows the note %j as %j", (note, title) => {
    expect(healthTitle(note)).toBe(title);
  });

  it("lists the health labels in their order", () => {
    expect(healthLabels()).toEqual(["메모", "체온", "예방접종", "진료"]);
  });

  it.each([
    [{ role: "owner" }, "관리자"],
    [{ role: "care" }, "공동 보호자"],
    [{ role: "view" }, "사진만 보기"],
    [{ role: "admin" }, "가족"],
    [{ role: "constructor" }, "가족"],
    [{ role: 3 }, "가족"],
    [{}, "가족"],
  ])("names the member %j by the role %j", (member, label) => {
    expect(familyAccess(member)).toBe(label);
  });

  it("answers the three family roles", () => {
    expect(familyRoles()).toEqual({ owner: "관리자", care: "공동 보호자", view: "사진만 보기" });
  });
});

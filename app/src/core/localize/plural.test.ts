import { pluralForm, pluralForms } from "./plural";

// CLDR's examples for whole counts; forms are listed one, few, many / one, other.
describe("the plural form of a count", () => {
  test.each([
    ["ru", [1, 21, 101], 0],
    ["ru", [2, 4, 22, 34], 1],
    ["ru", [0, 5, 11, 12, 14, 25, 111], 2],
    ["fr", [0, 1], 0],
    ["fr", [2, 10], 1],
    ["pt", [0, 1], 0],
    ["de", [1], 0],
    ["de", [0, 2, 21], 1],
    ["en", [0, 2, 11], 1],
    ["ja", [0, 1, 2], 0],
  ] as const)("in %s, %j take form %d", (code, counts, form) => {
    expect(counts.map((count) => pluralForm(code, count, pluralForms(code)))).toEqual(
      counts.map(() => form),
    );
  });

  test("a fraction takes the last form, and a text listing fewer forms its last one", () => {
    expect([pluralForm("ru", 1.5, 3), pluralForm("en", 1.5, 2), pluralForm("ru", 5, 2)]).toEqual([
      2, 1, 1,
    ]);
  });
});

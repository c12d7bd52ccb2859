import { Measure, refreshLocale, setChoices } from "./localize";

describe("Measure", () => {
  it.each([
    [Measure.milk, 120, false, "120"],
    [Measure.mass, 7.25, false, "7.25"],
    [Measure.mass, 0.0004, false, "0.0004"],
    [Measure.mass, 0, false, "0"],
    [Measure.milk, 100, false, "100"],
    [Measure.milk, 120, true, "4.06"],
    [Measure.mass, 3.5, true, "7.72"],
    [Measure.length, 65, true, "25.59"],
    [Measure.milk, 0.05, true, "0.001691"],
    [Measure.milk, 0, true, "0"],
  ])("%s.number(%d, imperial %s) is %s", (measure, value, imperial, expected) => {
    expect(measure.number(value, { imperial })).toBe(expected);
  });

  it.each([
    [Measure.milk, "4", true, 118.294118],
    [Measure.milk, " 7,5 ", false, 7.5],
    [Measure.mass, ".5", false, 0.5],
    [Measure.mass, "5.", false, 5],
    [Measure.length, "10", true, 25.4],
    [Measure.milk, "9999.999", false, 9999.999],
    [Measure.milk, "-1", false, undefined],
    [Measure.milk, "1e3", false, undefined],
    [Measure.milk, "", false, undefined],
    [Measure.milk, "10000", false, undefined],
    [Measure.milk, "339", true, undefined],
    [Measure.milk, "0", false, undefined],
    [Measure.milk, "1,000.5", false, undefined],
    [Measure.milk, ".", false, undefined],
    [Measure.milk, "0x10", false, undefined],
  ])("%s.read(%j, imperial %s) is %s", (measure, text, imperial, expected) => {
    expect(measure.read(text, imperial)).toBe(expected);
  });

  it.each([
    ["auto", "US", "fl oz", "4.06 fl oz"],
    ["auto", "CA", "mL", "120 mL"],
    ["auto", undefined, "mL", "120 mL"],
    ["metric", "US", "mL", "120 mL"],
    ["us", "KR", "fl oz", "4.06 fl oz"],
  ])("units %s in region %s show in %s", (units, region, unit, text) => {
    setChoices("auto", units);
    refreshLocale({ languageCode: "en", regionCode: region });
    expect([Measure.milk.unit, Measure.milk.format(120)]).toEqual([unit, text]);
  });

  it("names its members", () => {
    expect(Measure.values.map(String)).toEqual(["Measure.milk", "Measure.mass", "Measure.length"]);
  });
});

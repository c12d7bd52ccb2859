import { localeOf } from "./device.web";

describe("the browser's locale", () => {
  test.each([
    ["ko-KR", { languageCode: "ko", scriptCode: undefined, regionCode: "KR" }],
    ["zh-Hant-TW", { languageCode: "zh", scriptCode: "Hant", regionCode: "TW" }],
    ["pt", { languageCode: "pt", scriptCode: undefined, regionCode: undefined }],
    ["not a tag", { languageCode: "en", scriptCode: undefined, regionCode: "US" }],
  ])("%s", (tag, locale) => {
    expect(localeOf(tag)).toEqual(locale);
  });
});

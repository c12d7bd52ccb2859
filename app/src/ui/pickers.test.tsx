/*
 * Runs the date picker through its real dialog in fifteen language and region pairs, and checks
 * what it draws and what it answers. `openPicker` renders the frame, starts a pick and feeds the
 * calendar a made-up size; the tests then switch to the typed field, enter text and read the
 * outcome. The clock is fixed at `today`, so the expected texts hold whenever the suite runs.
 * Locale and language choices are shared module state, which the teardown puts back after each
 * test.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { TestFrame } from "../../jest/views";
import {
  loadWords,
  refreshLocale,
  setChoices,
  tr,
  useAssets as readAssetsWith,
} from "../core/localize";
import { nodeAssets } from "../platform/assets.node";
import { dismissLayers } from "./layers";
import { pickDate } from "./pickers";

/**
 * Months count from 0, so 11 is December. Noon differs from the local midnight that a pick
 * answers, so the two can't be confused.
 */
const today = new Date(2026, 11, 20, 12);

/** Opens the date picker on today and lets its calendar measure itself; answers its answer. */
async function openPicker(): Promise<{ answer: Promise<number | null> }> {
  render(<TestFrame />);
  let answer: Promise<number | null> = Promise.resolve(null);
  // `pickDate` loads its dialogs by a dynamic import, so the async `act` lets that promise settle
  // and the dialog draw before going on.
  await act(async () => {
    answer = pickDate({
      first: new Date(2025, 0, 1).getTime(),
      initial: today.getTime(),
      last: today.getTime(),
    });
  });
  // Only host nodes have a string type. Without that test, a component that passes `onLayout` down
  // would be called as well as the view that receives it.
  const measured = screen.UNSAFE_root.findAll(
    (node) => typeof node.type === "string" && typeof node.props.onLayout === "function",
  );
  // The test renderer computes no layout, so nothing reports a size unless it is sent by hand.
  for (const node of measured) {
    act(() =>
      node.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 640 } } }),
    );
  }
  // The promise travels inside an object because an async function would otherwise wait for it:
  // `await openPicker()` would hang until the dialog closed, before the test could press anything.
  return { answer };
}

/** Every text the picker draws or names, for a search of raw patterns. */
function allTexts(): string[] {
  // A prop may hold one text or an array of children, so `flat` levels both and the filter drops
  // elements, numbers and undefined.
  return screen.UNSAFE_root.findAll((node) => typeof node.type === "string").flatMap((node) =>
    [node.props.children, node.props.accessibilityLabel, node.props.placeholder, node.props.label]
      .flat()
      .filter((text): text is string => typeof text === "string"),
  );
}

beforeAll(() => readAssetsWith(nodeAssets));
beforeEach(() => jest.useFakeTimers({ now: today }));
afterEach(() => {
  // The sample-date test leaves its picker open, so layers are dismissed here, while the fake
  // timers are still in place.
  act(() => dismissLayers());
  jest.useRealTimers();
  setChoices("auto", "auto");
  refreshLocale({ languageCode: "ko", regionCode: "KR" });
});

/** Types into the typed date field one key at a time, as a keyboard does. */
function type(keys: string) {
  const field = () => screen.getByTestId("text-input-outlined");
  fireEvent.changeText(field(), "");
  // The field is looked up again for each key, since its value changes after every one. Appending
  // to the current value keeps any separator the field has put in.
  for (const key of keys) fireEvent.changeText(field(), `${field().props.value}${key}`);
}

describe("the date picker", () => {
  // Today's date as the field writes it, and the keys that type the 15th of the month.
  test.each([
    ["ko", "KR", "2026년 12월", "2026.12.20", "20261215"],
    ["en", "US", "December 2026", "12/20/2026", "12152026"],
    ["en", "GB", "December 2026", "20/12/2026", "15122026"],
    ["ja", "JP", "2026年12月", "2026/12/20", "20261215"],
    ["es", "ES", "diciembre de 2026", "20/12/2026", "15122026"],
    ["fr", "FR", "décembre 2026", "20/12/2026", "15122026"],
    ["pt", "BR", "dezembro de 2026", "20/12/2026", "15122026"],
    ["it", "IT", "dicembre 2026", "20/12/2026", "15122026"],
    ["de", "DE", "Dezember 2026", "20.12.2026", "15122026"],
    ["zh", "CN", "2026年12月", "2026/12/20", "20261215"],
    ["zh-Hant", "TW", "2026年12月", "2026/12/20", "20261215"],
    ["vi", "VN", "tháng 12 năm 2026", "20/12/2026", "15122026"],
    ["id", "ID", "Desember 2026", "20/12/2026", "15122026"],
    ["th", "TH", "ธันวาคม 2026", "20/12/2026", "15122026"],
    ["ru", "RU", "декабрь 2026 г.", "20.12.2026", "15122026"],
  ])(
    "in %s (%s) heads the month %j, writes today %j and takes a typed date",
    async (code, region, month, written, keys) => {
      await loadWords(code);
      // The words load by full code, but the locale takes two letters: "zh-Hant" becomes "zh", and
      // only the region TW tells it from the CN row.
      refreshLocale({ languageCode: code.slice(0, 2), regionCode: region });
      const { answer } = await openPicker();
      expect(screen.getAllByText(month).length).toBeGreaterThan(0);

      fireEvent.press(screen.getByTestId("react-native-paper-dates-toggle-edit"));
      const field = screen.getByTestId("text-input-outlined");
      // The placeholder is a sample date rather than a pattern, and here the sample equals the
      // value because both show today.
      expect([field.props.value, field.props.placeholder]).toEqual([written, written]);
      expect(screen.getAllByText(tr("날짜")).length).toBeGreaterThan(0);
      expect(allTexts().filter((text) => /YYYY|AAAA|MM|DD/.test(text))).toEqual([]);

      type(keys);
      fireEvent.press(screen.getByTestId("react-native-paper-dates-save"));
      // The typed 15th comes back as local midnight, not as the noon that `initial` carried.
      await expect(answer).resolves.toBe(new Date(2026, 11, 15).getTime());
    },
  );

  test("a typed text that is no date is answered with a sample date", async () => {
    await loadWords("ko");
    await openPicker();
    fireEvent.press(screen.getByTestId("react-native-paper-dates-toggle-edit"));
    // The text has the length and separators of a Korean date, so only the letters in place of the
    // year make it wrong.
    fireEvent.changeText(screen.getByTestId("text-input-outlined"), "abcd.12.20");
    expect(screen.getByText("날짜 형식 예: 2026.12.20")).toBeTruthy();
  });
});

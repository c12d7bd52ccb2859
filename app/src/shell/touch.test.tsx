/*
 * Renders small controls from the shell, the care day screens and the toolkit, and checks the size
 * their styles give them. Nothing is laid out under Jest, so sizes are read from style props
 * instead of measured. Each table row picks an entry of `views`, renders it in `TestFrame` and
 * passes a test ID to `target`, which gathers the styles of the control, of the parents it fills
 * and of its host descendants. The largest width and height found are compared with 48.
 */
import { act, render, screen } from "@testing-library/react-native";
import type { ReactElement } from "react";
import { Dimensions, StyleSheet } from "react-native";
import { Button, Checkbox, Chip, IconButton, SegmentedButtons } from "react-native-paper";
import type { ReactTestInstance } from "react-test-renderer";

import { TestFrame } from "../../jest/views";
import { DateNav } from "../care/day/DateNav";
import { ListHeader } from "../care/day/EventList";
import { Summary } from "../care/day/Summary";
import { TimerPanel } from "../care/day/TimerPanel";
import { pill } from "../ui/pill";
import { AppBar } from "./AppBar";
import { RegionOptions } from "./RegionOptions";

const phone = { width: 390, height: 844, scale: 3, fontScale: 1 };
/**
 * Local midnight on the machine running the tests; months count from 0, so 4 is May.
 */
const today = new Date(2026, 4, 5).getTime();
const none = () => undefined;

/**
 * An element without a style flattens to undefined; the empty object lets callers read fields
 * without a check.
 */
const styleOf = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style) ?? {};

/**
 * Looks through composite components to the nearest host elements on each branch and drops text,
 * so wrappers don't count as siblings.
 */
function hostChildren(node: ReactTestInstance): ReactTestInstance[] {
  return node.children.flatMap((child) =>
    typeof child === "string" ? [] : typeof child.type === "string" ? [child] : hostChildren(child),
  );
}

/** The boxes a host element fills: its parents while it is their one child and grows into them. */
function filled(node: ReactTestInstance): ReactTestInstance[] {
  const boxes: ReactTestInstance[] = [];
  let inner = node;
  for (let up = node.parent; up; up = up.parent) {
    // Composite parents have no box of their own; `inner` stays the last host element while they
    // are passed.
    if (typeof up.type !== "string") continue;
    const grows = (styleOf(inner).flex ?? 0) > 0 || (styleOf(inner).flexGrow ?? 0) > 0;
    // Each level must grow for the walk to go on: a `flex: 1` icon alone in a 48-wide view gains
    // that view, but with a second host child beside it the walk ends there.
    if (!grows || hostChildren(up).length > 1) break;
    boxes.push(up);
    inner = up;
  }
  return boxes;
}

/** The size a control's box is given at least: by itself, the boxes it fills, or its parts. */
function target(testID: string): { width: number; height: number } {
  const control = screen.getByTestId(testID);
  const boxes = [
    ...filled(control),
    control,
    ...control.findAll((node) => typeof node.type === "string"),
  ]
    .map(styleOf)
    .filter((style) => style.position !== "absolute");
  // A numeric exact size wins over the minimum, even a larger one: width 40 with minWidth 48 gives
  // 40. A width of "100%" is no number, so minWidth decides, or 0 without one.
  const extent = (exact: unknown, least: unknown) =>
    typeof exact === "number" ? exact : typeof least === "number" ? least : 0;
  return {
    width: Math.max(...boxes.map((style) => extent(style.width, style.minWidth))),
    height: Math.max(...boxes.map((style) => extent(style.height, style.minHeight))),
  };
}

/**
 * Functions, so an element is built only by the test that names it; `satisfies` keeps the literal
 * keys that type the table's first column.
 */
const views = {
  appBar: () => (
    <AppBar
      name="우리 아기"
      compact={false}
      busy={false}
      bell="today-reminders"
      dark={false}
      onTitle={none}
      onCircle={none}
      onReminders={none}
      onNight={none}
    />
  ),
  dateNav: () => <DateNav day={today - 86_400_000} today={false} onGo={none} onPick={none} />,
  summary: () => (
    <Summary
      journal={{ scope: "", birthday: null, name: "우리 아기", cloud: false }}
      events={[]}
      day={today}
      today
      now={today + 3_600_000}
      onFilter={none}
      onProfile={none}
    />
  ),
  listHeader: () => <ListHeader day={today} today filter="all" onFilter={none} onLayout={none} />,
  timer: () => (
    <TimerPanel
      event={{ id: "s", kind: "sleep", start: today, end: null, note: "", detail: "", revision: 1 }}
      active={false}
      busy={false}
      onOpen={none}
      onStop={none}
    />
  ),
  pill: () => pill("기록 추가", none, { icon: "plus", testID: "care-more" }),
  region: () => <RegionOptions journal={{ appearance: "auto" }} onChanged={none} />,
  // The toolkit's controls at their smallest (the checkbox in the form the web and Android draw).
  toolkit: () => (
    <>
      <IconButton testID="icon" icon="close" size={18} onPress={none} />
      <Button testID="button" compact onPress={none}>
        저장
      </Button>
      <Chip testID="chip" compact onPress={none}>
        키
      </Chip>
      <Checkbox.Android testID="checkbox" status="checked" onPress={none} />
      <SegmentedButtons
        value="a"
        onValueChange={none}
        buttons={[
          { value: "a", label: "30일", testID: "segment" },
          { value: "b", label: "90일" },
        ]}
      />
    </>
  ),
} satisfies Record<string, () => ReactElement>;

// Set before the first render, so components that read the window size start from the phone's.
beforeAll(() => act(() => Dimensions.set({ window: phone, screen: phone })));

// The browser has no hit slop, so the boxes themselves are the targets. Controls whose width
// follows their text are checked for height; icon controls for both.
describe("the small controls take a 48-dp target", () => {
  test.each<[keyof typeof views, string, boolean]>([
    ["appBar", "workspace-title", false],
    ["appBar", "circle-open", false],
    ["appBar", "today-reminders", true],
    ["appBar", "night-mode", true],
    ["dateNav", "day-previous", true],
    ["dateNav", "day-next", true],
    ["dateNav", "day-pick", false],
    ["dateNav", "day-today", false],
    ["summary", "summary-feed", false],
    ["summary", "summary-sleep", false],
    ["summary", "name-child", false],
    ["listHeader", "care-filter", true],
    ["timer", "timer-open-sleep", false],
    ["timer", "timer-stop-sleep", false],
    ["pill", "care-more", true],
    ["region", "app-language", false],
    ["toolkit", "icon", true],
    ["toolkit", "button", false],
    ["toolkit", "chip", true],
    ["toolkit", "checkbox", true],
    ["toolkit", "segment", false],
  ])("%s: %s", async (view, testID, iconLike) => {
    render(<TestFrame>{views[view]()}</TestFrame>);
    // Lets updates from promises settled during mounting apply before the styles are read.
    await act(async () => {});
    // The lookup throws when the ID is missing or occurs twice, so a renamed control fails its
    // row.
    const { width, height } = target(testID);
    expect(height).toBeGreaterThanOrEqual(48);
    if (iconLike) expect(width).toBeGreaterThanOrEqual(48);
  });
});

/*
 * Drives the swipe logic and the zoom arithmetic as plain functions, with no view or gesture
 * library. The swipe cases pass a list of pointer events through `swipe`, handing each returned
 * state to the next event, then compare the last state and the effects gathered on the way. The
 * zoom cases call their functions directly on a 400 by 600 page. Many distances lie just beside a
 * threshold, so a changed threshold needs new numbers here.
 */
import {
  idle,
  swipe,
  type Swipe,
  type SwipeContext,
  type SwipeEvent,
  type SwipeEffect,
} from "./swipe";
import { bounded, doubleTapped, identity, panned, pinched, zoomedIn } from "./zoom";

/**
 * Five pages of 400 px, numbered 0 to 4, so the largest offset is 1600.
 */
const pager = { width: 400, maxOffset: 400 * 4 };
const at = (x: number, y = 300) => ({ x, y });

/** Runs pointer events from the idle state; answers the last state and every effect. */
function run(events: SwipeEvent[], context: Partial<SwipeContext> = {}): [Swipe, SwipeEffect[]] {
  // Page 2 has a neighbour on either side, so a turn can go both ways.
  const full: SwipeContext = { current: 2, zoomed: false, pager, ...context };
  let state = idle;
  const effects: SwipeEffect[] = [];
  for (const event of events) {
    const [next, effect] = swipe(state, event, full);
    state = next;
    if (effect) effects.push(effect);
  }
  return [state, effects];
}

/**
 * Without its last event, as `slice(0, 2)` leaves it, the drag is still in progress.
 */
const drag = (dx: number, dy = 0): SwipeEvent[] => [
  { type: "down", id: 1, at: at(200) },
  { type: "move", id: 1, at: at(200 + dx, 300 + dy) },
  { type: "up", id: 1, at: at(200 + dx, 300 + dy) },
];

describe("the viewer's swipe", () => {
  test.each([
    ["48 px to the left springs back", -48, 0, 2],
    ["49 px to the left turns to the next photo", -49, 0, 3],
    ["48 px to the right springs back", 48, 0, 2],
    ["49 px to the right turns to the previous photo", 49, 0, 1],
    ["5 px down and 60 px sideways still turns", -60, 5, 3],
  ])("%s", (_, dx, dy, page) => {
    const [state, effects] = run(drag(dx, dy));
    // The move has already emitted a follow, so only the last effect tells where the page settles.
    expect(effects.at(-1)).toEqual({ page });
    expect([state.dragging, state.dragStart, state.pointers]).toEqual([false, null, []]);
  });

  test("the page follows the finger, held within one page and the pager's extent", () => {
    const follow = (dx: number, context: Partial<SwipeContext> = {}) =>
      run(drag(dx).slice(0, 2), context)[1];
    // Page 2 rests at 800, so 30 px to the left gives 830. A 900 px drag is first cut to 400,
    // giving 1200; on the outer pages the offset stops at 0 and 1600.
    expect(follow(-30)).toEqual([{ follow: 830 }]);
    expect(follow(-900)).toEqual([{ follow: 1200 }]);
    expect(follow(900, { current: 0 })).toEqual([{ follow: 0 }]);
    expect(follow(-900, { current: 4 })).toEqual([{ follow: 1600 }]);
  });

  test("13 px down and 5 px sideways cancels the swipe until the next pointer down", () => {
    const [state, effects] = run([
      { type: "down", id: 1, at: at(200) },
      { type: "move", id: 1, at: at(205, 313) },
      { type: "move", id: 1, at: at(100, 313) },
      { type: "up", id: 1, at: at(100, 313) },
    ]);
    // The second move lies 100 px to the left but finds `dragStart` cleared, so it has no effect.
    expect([effects, state.dragStart]).toEqual([[], null]);
  });

  test("5 px down and 11 px sideways starts dragging; under 10 px sideways does not yet", () => {
    expect(run(drag(11, 5).slice(0, 2))[0].dragging).toBe(true);
    expect(run(drag(9, 5).slice(0, 2))).toEqual([expect.objectContaining({ dragging: false }), []]);
  });

  test("a second finger springs the page back and pinching never turns it", () => {
    const [state, effects] = run([
      { type: "down", id: 1, at: at(200) },
      { type: "move", id: 1, at: at(120) },
      { type: "down", id: 2, at: at(300) },
      { type: "move", id: 1, at: at(0) },
      { type: "move", id: 2, at: at(390) },
      { type: "up", id: 2, at: at(390) },
      { type: "up", id: 1, at: at(0) },
    ]);
    // 80 px to the left of 800 is 880. The second finger ends the drag without a position, hence
    // page 2, and later moves find no `dragStart`.
    expect(effects).toEqual([{ follow: 880 }, { page: 2 }]);
    expect(state).toEqual({ ...idle, dragPage: 2 });
  });

  test("a zoomed photo pans: single-finger movement never turns the page", () => {
    expect(run(drag(-200), { zoomed: true })[1]).toEqual([]);
  });

  test("a cancelled pointer springs back to where the swipe began", () => {
    // 200 px would turn the page on an up event; a cancel carries no position, so the distance
    // counts as 0.
    const [, effects] = run([...drag(-200).slice(0, 2), { type: "cancel", id: 1 }]);
    expect(effects.at(-1)).toEqual({ page: 2 });
  });

  test("no pager, no swipe", () => {
    expect(run(drag(-200), { pager: null })[1]).toEqual([]);
  });
});

describe("the zoomable photo", () => {
  const page = { width: 400, height: 600 };

  test.each([
    ["a scale below 1.0", { scale: 0.5, x: 10, y: 10 }, identity],
    ["a scale above 5.0", { scale: 9, x: -100, y: -100 }, { scale: 5, x: -100, y: -100 }],
    ["a shift beyond the right edge", { scale: 2, x: 50, y: -10 }, { scale: 2, x: 0, y: -10 }],
    [
      "a shift beyond the far corner",
      { scale: 2, x: -999, y: -999 },
      { scale: 2, x: -400, y: -600 },
    ],
  ])("%s is held to the page", (_, t, expected) => {
    expect(bounded(t, page)).toEqual(expected);
  });

  test("a double tap enlarges 2.5 times about the tapped point; a second one restores", () => {
    const tap = { x: 100, y: 240 };
    const zoomed = doubleTapped(identity, tap);
    expect(zoomed).toEqual({ scale: 2.5, x: -150, y: -360 });
    expect([zoomed.scale * tap.x + zoomed.x, zoomed.scale * tap.y + zoomed.y]).toEqual([100, 240]);
    // `doubleTapped` takes no page, so this checks that its shift already lies within the limits,
    // here -600 and -900.
    expect(bounded(zoomed, page)).toEqual(zoomed);
    expect(zoomedIn(zoomed)).toBe(true);
    expect(doubleTapped(zoomed, tap)).toEqual(identity);
    expect(zoomedIn({ scale: 1.01, x: 0, y: 0 })).toBe(false);
  });

  test("a pinch keeps the point under the fingers and stops at 5.0; panning stays in the page", () => {
    const focus = { x: 200, y: 300 };
    const twice = pinched(identity, 2, focus, focus, page);
    expect(twice).toEqual({ scale: 2, x: -200, y: -300 });
    expect(pinched(twice, 4, focus, focus, page).scale).toBe(5);
    expect(pinched(twice, 0.1, focus, focus, page)).toEqual(identity);
    // The pan asks for x 300 and y -1300; at scale 2 the shift may run from -400 to 0 and from
    // -600 to 0.
    expect(panned(twice, { x: 500, y: -1000 }, page)).toEqual({ scale: 2, x: 0, y: -600 });
  });
});

// The photo viewer's own swipe logic over raw pointer events, so that a zoomed photo pans without
// turning the page and a mostly vertical movement never turns it.
export type Point = { x: number; y: number };

export type Swipe = {
  pointers: readonly number[];
  /** Where the pointer of a possible swipe went down. */
  dragStart: Point | null;
  /** The page shown when that pointer went down. */
  dragPage: number;
  dragging: boolean;
};

/** What the viewer knows when a pointer event arrives. */
export type SwipeContext = {
  current: number;
  zoomed: boolean;
  /** The pager's viewport width and largest scroll offset; null while it is not attached. */
  pager: { width: number; maxOffset: number } | null;
};

export type SwipeEvent =
  | { type: "down"; id: number; at: Point }
  | { type: "move"; id: number; at: Point }
  | { type: "up"; id: number; at: Point }
  | { type: "cancel"; id: number };

/** The pager follows the finger to `offset` at once, or turns (or springs back) to `page`. */
export type SwipeEffect = { follow: number } | { page: number } | null;

export const idle: Swipe = { pointers: [], dragStart: null, dragPage: 0, dragging: false };

/** Vertical movement beyond this, and beyond the horizontal one, is no swipe. */
export const verticalSlop = 12;
/** Horizontal movement below this is not yet a swipe. */
export const horizontalSlop = 10;
/** A swipe longer than this turns the page. */
export const turnDistance = 48;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** Ends a swipe at `at`, or where it began: a page turn of more than 48 px, else a spring back. */
export function stopDrag(state: Swipe, at?: Point): [Swipe, SwipeEffect] {
  const ended: Swipe = { ...state, dragStart: null, dragging: false };
  if (!state.dragging || state.dragStart === null) return [ended, null];
  const dx = at ? at.x - state.dragStart.x : 0;
  const step = dx < -turnDistance ? 1 : dx > turnDistance ? -1 : 0;
  return [ended, { page: state.dragPage + step }];
}

export function swipe(
  state: Swipe,
  event: SwipeEvent,
  context: SwipeContext,
): [Swipe, SwipeEffect] {
  switch (event.type) {
    case "down": {
      const pointers = [...state.pointers.filter((id) => id !== event.id), event.id];
      const next = { ...state, pointers };
      if (context.zoomed || pointers.length !== 1) return stopDrag(next);
      return [{ ...next, dragPage: context.current, dragStart: event.at }, null];
    }
    case "move": {
      const start = state.dragStart;
      const pager = context.pager;
      if (context.zoomed || state.pointers.length !== 1 || start === null || pager === null) {
        return [state, null];
      }
      const dx = event.at.x - start.x;
      const dy = event.at.y - start.y;
      if (!state.dragging) {
        if (Math.abs(dy) > verticalSlop && Math.abs(dy) > Math.abs(dx)) {
          return [{ ...state, dragStart: null }, null];
        }
        if (Math.abs(dx) < horizontalSlop) return [state, null];
      }
      const { width } = pager;
      const offset = clamp(state.dragPage * width - clamp(dx, -width, width), 0, pager.maxOffset);
      return [{ ...state, dragging: true }, { follow: offset }];
    }
    case "up":
      return stopDrag(
        { ...state, pointers: state.pointers.filter((id) => id !== event.id) },
        event.at,
      );
    case "cancel":
      return stopDrag({ ...state, pointers: state.pointers.filter((id) => id !== event.id) });
  }
}

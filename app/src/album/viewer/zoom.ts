// The transformation of a zoomable photo: a scale about the page's top-left corner and a shift,
// kept between 1.0 and 5.0 times and within the page. Plain numbers, so the gestures can run them
// on the UI thread and the tests on Node.
export type Transform = { scale: number; x: number; y: number };
export type Size = { width: number; height: number };
export type Point = { x: number; y: number };

export const identity: Transform = { scale: 1, x: 0, y: 0 };
export const minScale = 1;
export const maxScale = 5;
export const doubleTapScale = 2.5;

/** The transformation held to the scale limits, and its shift to the page. */
export function bounded(t: Transform, page: Size): Transform {
  "worklet";
  const scale = Math.min(maxScale, Math.max(minScale, t.scale));
  const low = (size: number) => size - scale * size;
  return {
    scale,
    x: Math.min(0, Math.max(low(page.width), t.x)),
    y: Math.min(0, Math.max(low(page.height), t.y)),
  };
}

/** A pinch from `start`: the point under the first focus follows the focus, scaled by `factor`. */
export function pinched(
  start: Transform,
  factor: number,
  from: Point,
  to: Point,
  page: Size,
): Transform {
  "worklet";
  const scale = Math.min(maxScale, Math.max(minScale, start.scale * factor));
  const cx = (from.x - start.x) / start.scale;
  const cy = (from.y - start.y) / start.scale;
  return bounded({ scale, x: to.x - scale * cx, y: to.y - scale * cy }, page);
}

/** A pan from `start` by the finger's movement. */
export function panned(start: Transform, by: Point, page: Size): Transform {
  "worklet";
  return bounded({ scale: start.scale, x: start.x + by.x, y: start.y + by.y }, page);
}

export function zoomedIn(t: Transform): boolean {
  "worklet";
  return t.scale > 1.01;
}

/**
 * A double tap: back to the identity when zoomed, else 2.5 times about the tapped point (a shift
 * by -1.5 times the tap, then the scale), which keeps that point where it was.
 */
export function doubleTapped(t: Transform, tap: Point): Transform {
  "worklet";
  if (zoomedIn(t)) return identity;
  return { scale: doubleTapScale, x: -1.5 * tap.x, y: -1.5 * tap.y };
}

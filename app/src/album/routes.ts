// The album's own routes: the post view, the photo viewer and the growth card. What a route shows
// is handed over in memory by key (it holds the `Journal` and the album's live list of posts).
import { useRoute } from "@react-navigation/native";
import { useState } from "react";

import { isObject, text } from "../core/json";
import { openRoute } from "../ui/routes";

export const momentRoute = "Moment";
export const viewerRoute = "PhotoViewer";
export const keepsakeRoute = "Keepsake";

const handed = new Map<string, unknown>();
let nextKey = 1;

/** Pushes `name` with `value` and answers what the route answers when it closes. */
export async function push<T>(name: string, value: unknown): Promise<T | undefined> {
  const key = `${name}-${nextKey++}`;
  handed.set(key, value);
  try {
    return await openRoute<T>(name, { hand: key });
  } finally {
    handed.delete(key);
  }
}

/** In a route's screen: the value its opener handed over. */
export function useHanded<T>(): T | undefined {
  const params = useRoute().params;
  const key = isObject(params) ? text(params.hand) : undefined;
  return useState(() => (key === undefined ? undefined : (handed.get(key) as T | undefined)))[0];
}

// Routes pushed over the shell that answer a value when they close. The pusher awaits the answer;
// a route that leaves the stack without one (back, closed from outside) answers nothing.
import {
  StackActions,
  createNavigationContainerRef,
  useNavigation,
  useRoute,
  type NavigationState,
  type ParamListBase,
} from "@react-navigation/native";
import { useCallback, useEffect } from "react";

import { isObject, text } from "../core/json";
import { dismissLayers } from "./layers";

export const navigation = createNavigationContainerRef<ParamListBase>();

const answerParam = "answerKey";
/** Answers awaited, by key; `shown` once the route has appeared in the stack. */
const waiting = new Map<string, { resolve: (value: unknown) => void; shown: boolean }>();
let nextKey = 1;

function answerKey(params: unknown): string | undefined {
  return isObject(params) ? text(params[answerParam]) : undefined;
}

function settle(key: string, value: unknown): void {
  const entry = waiting.get(key);
  if (!entry) return;
  waiting.delete(key);
  entry.resolve(value);
}

/** Pushes the route `name` and waits until it closes; answers what the route answered. */
export function openRoute<T>(name: string, params: object = {}): Promise<T | undefined> {
  // A route that no screen answers (not built into this app) answers nothing at once.
  if (!navigation.isReady() || navigation.getRootState()?.routeNames.includes(name) !== true) {
    return Promise.resolve(undefined);
  }
  const key = `answer-${nextKey++}`;
  return new Promise<T | undefined>((resolve) => {
    waiting.set(key, { resolve: (value) => resolve(value as T | undefined), shown: false });
    navigation.dispatch(StackActions.push(name, { ...params, [answerParam]: key }));
  });
}

/** The navigation container reports each new state: routes gone without an answer answer nothing. */
export function trackRoutes(state: NavigationState | undefined): void {
  const present = new Set((state?.routes ?? []).map((route) => answerKey(route.params)));
  for (const [key, entry] of waiting) {
    if (present.has(key)) entry.shown = true;
    else if (entry.shown) settle(key, undefined);
  }
}

/** Closes every pushed route; each answers nothing. */
export function closeRoutes(): void {
  if (navigation.isReady() && navigation.canGoBack()) navigation.dispatch(StackActions.popToTop());
}

/**
 * Closes everything above the home screen: the dialogs and sheets first (each answers as
 * dismissed), then the pushed routes (each answers nothing).
 */
export function closeOverlays(): void {
  dismissLayers();
  closeRoutes();
}

/** For a screen opened with `openRoute`: answers `value` and closes the screen. */
export function useAnswer<T>(): (value: T) => void {
  const route = useRoute();
  const stack = useNavigation();
  const key = answerKey(route.params);
  return useCallback(
    (value: T) => {
      if (key !== undefined) settle(key, value);
      if (stack.canGoBack()) stack.goBack();
    },
    [key, stack],
  );
}

/**
 * For a screen opened with `openRoute`: what it answers when it leaves without `useAnswer`, by a
 * system back or closed from outside. Read as it leaves.
 */
export function useLeaveAnswer(answer: () => unknown): void {
  const route = useRoute();
  const stack = useNavigation();
  const key = answerKey(route.params);
  useEffect(
    () =>
      stack.addListener("beforeRemove", () => {
        if (key !== undefined) settle(key, answer());
      }),
    [stack, key, answer],
  );
}

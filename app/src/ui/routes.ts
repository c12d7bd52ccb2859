// Routes pushed over the shell that answer a value when they close. The pusher awaits the answer;
// a route that leaves without one (back, closed from outside) answers nothing.
import {
  StackActions,
  createNavigationContainerRef,
  useNavigation,
  useRoute,
  type ParamListBase,
} from "@react-navigation/native";
import { useCallback, useEffect } from "react";

import { isObject, text } from "../core/json";

export const navigation = createNavigationContainerRef<ParamListBase>();

const answerParam = "answerKey";
const waiting = new Map<string, (value: unknown) => void>();
let nextKey = 1;

function settle(key: string, value: unknown): void {
  const resolve = waiting.get(key);
  if (!resolve) return;
  waiting.delete(key);
  resolve(value);
}

/** Pushes the route `name` and waits until it closes; answers what the route answered. */
export function openRoute<T>(name: string, params: object = {}): Promise<T | undefined> {
  if (!navigation.isReady()) return Promise.resolve(undefined);
  const key = `answer-${nextKey++}`;
  return new Promise<T | undefined>((resolve) => {
    waiting.set(key, (value) => resolve(value as T | undefined));
    navigation.dispatch(StackActions.push(name, { ...params, [answerParam]: key }));
  });
}

/** Closes every pushed route; each answers nothing. */
export function closeRoutes(): void {
  if (navigation.isReady() && navigation.canGoBack()) navigation.dispatch(StackActions.popToTop());
}

/**
 * For a screen opened with `openRoute`: answers `value` and closes the screen. When the screen
 * goes away without an answer, its pusher gets nothing.
 */
export function useAnswer<T>(): (value: T) => void {
  const route = useRoute();
  const stack = useNavigation();
  const key = isObject(route.params) ? text(route.params[answerParam]) : undefined;

  useEffect(() => {
    if (key === undefined) return;
    return () => settle(key, undefined);
  }, [key]);

  return useCallback(
    (value: T) => {
      if (key !== undefined) settle(key, value);
      if (stack.canGoBack()) stack.goBack();
    },
    [key, stack],
  );
}

// Whether a view is still on screen once an await ends: a closed dialog must not set state.
import { useEffect, useRef, type RefObject } from "react";

export function useMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  return mounted;
}

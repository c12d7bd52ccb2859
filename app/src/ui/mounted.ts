// Whether a view is still on screen once an await ends: a closed dialog must not set state.
import { useEffect, useRef, type RefObject } from "react";

export function useMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every mount: React may mount, unmount and mount a view again in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

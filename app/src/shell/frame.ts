// What the root view was last built with; screens that skip re-rendering can read it to follow a
// change of language or appearance.
import { createContext, useContext } from "react";

export type Frame = { language: string; dark: boolean; revision: number };

export const FrameContext = createContext<Frame>({ language: "ko", dark: false, revision: 0 });

export function useFrame(): Frame {
  return useContext(FrameContext);
}

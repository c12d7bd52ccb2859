// What the root view was last built with; screens that skip re-rendering can read it to follow a
// change of language or appearance.
import { createContext, useContext } from "react";

/** `locale` is the BCP 47 tag of `language`, for controls that format dates and numbers. */
export type Frame = { language: string; locale: string; dark: boolean; revision: number };

export const FrameContext = createContext<Frame>({
  language: "ko",
  locale: "ko",
  dark: false,
  revision: 0,
});

export function useFrame(): Frame {
  return useContext(FrameContext);
}

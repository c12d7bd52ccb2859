// A device build has no page around the app; its first frame comes from the native theme.
import type { PageLook } from "./pageLook";

export const noPageLook: PageLook = {
  remembered: () => null,
  show() {},
};

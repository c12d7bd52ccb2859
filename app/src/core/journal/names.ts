// Display names of device child profiles.
import { tr } from "../localize";

/** The name without surrounding white space, or the translated default name when that is empty. */
export function initialName(name: string | null | undefined): string {
  return name?.trim() || tr("우리 아기");
}

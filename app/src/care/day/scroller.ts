// The day list's scroll position, reachable from the state (jump to the top) and from the view
// (bring the list header into view) while the list is attached.
import type { ScrollView } from "react-native";

export class ListScroller {
  private list: ScrollView | null = null;
  private header: number | null = null;

  /** The list's ref callback. */
  readonly attach = (list: ScrollView | null): void => {
    this.list = list;
  };

  /** Where the header row lies in the list's content. */
  placeHeader(y: number): void {
    this.header = y;
  }

  top(): void {
    this.list?.scrollTo({ y: 0, animated: false });
  }

  /** Scrolls the header row to `margin` below the top, or the list to its end before it is laid out. */
  revealHeader(margin: number, animated: boolean): void {
    if (!this.list) return;
    if (this.header === null) this.list.scrollToEnd({ animated: true });
    else this.list.scrollTo({ y: Math.max(0, this.header - margin), animated });
  }
}

// `_PhotoViewer`: photos full screen on black, one at a time, with the counter, the post's title and
// the previous and next buttons. The pager moves only by the viewer's own swipe logic over raw
// pointer events and by the buttons. The route answers the index it closes on.
import { useCallback, useEffect, useState } from "react";
import { StyleSheet, Text, View, type PointerEvent } from "react-native";
import { IconButton } from "react-native-paper";
import { Easing } from "react-native-reanimated";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { tr } from "../../core/localize";
import type { MediaJournal } from "../../ui/mediaSource";
import { useReducedMotion } from "../../ui/motion";
import { useAnswer, useLeaveAnswer } from "../../ui/routes";
import { fontFamily } from "../../ui/typeface";
import { title } from "../../ui/typography";
import { Held } from "../held";
import { Pager, type PagerHandle } from "../Pager";
import { useHanded } from "../routes";
import type { AlbumSlide } from "../slides";
import { idle, swipe, type Swipe, type SwipeEffect, type SwipeEvent } from "./swipe";
import { ZoomPhoto } from "./ZoomPhoto";

/** What the pointer handlers read between renders: the pager, the swipe and the page shown. */
class Pointers {
  readonly pager = new Held<PagerHandle | null>(null);
  shown: { current: number; zoomed: boolean };
  private state: Swipe = idle;

  constructor(current: number) {
    this.shown = { current, zoomed: false };
  }

  /** The page shown, as the route answers it. */
  page(): number {
    return this.shown.current;
  }

  show(current: number, zoomed: boolean): void {
    this.shown = { current, zoomed };
  }

  swipe(event: SwipeEvent): SwipeEffect {
    const [next, effect] = swipe(this.state, event, {
      ...this.shown,
      pager: this.pager.get()?.extent() ?? null,
    });
    this.state = next;
    return effect;
  }
}

/** What the post view hands the route. */
export type ViewerOpening = { journal: MediaJournal; photos: AlbumSlide[]; start: number };

const pageTime = 205;
const white = "#FFFFFF";
const faded = "rgba(255,255,255,0.3)";

export function ViewerScreen() {
  const opening = useHanded<ViewerOpening>();
  const answer = useAnswer<number>();
  if (!opening) return null;
  return <PhotoViewer opening={opening} answer={answer} />;
}

function PhotoViewer({
  opening,
  answer,
}: {
  opening: ViewerOpening;
  answer: (index: number) => void;
}) {
  const { journal, photos } = opening;
  const last = photos.length - 1;
  const safe = useSafeAreaInsets();
  const reduced = useReducedMotion();
  const [current, setCurrent] = useState(() => Math.min(last, Math.max(0, opening.start)));
  const [zoomed, setZoomed] = useState(false);
  const [held] = useState(() => new Pointers(current));
  useEffect(() => held.show(current, zoomed), [held, current, zoomed]);

  useLeaveAnswer(useCallback(() => held.page(), [held]));

  const page = (index: number) => {
    const handle = held.pager.get();
    if (!handle?.attached()) return;
    const to = Math.min(last, Math.max(0, index));
    if (reduced) handle.jumpTo(to);
    else handle.animateTo(to, pageTime, Easing.out(Easing.cubic));
  };

  const apply = (effect: SwipeEffect) => {
    if (effect === null) return;
    if ("follow" in effect) held.pager.get()?.follow(effect.follow);
    else page(effect.page);
  };

  const pointer = (type: SwipeEvent["type"], event: PointerEvent) => {
    const { pointerId, clientX, clientY } = event.nativeEvent;
    const at = { x: clientX, y: clientY };
    const move: SwipeEvent =
      type === "cancel" ? { type, id: pointerId } : { type, id: pointerId, at };
    apply(held.swipe(move));
  };

  const zoomReport = (index: number, value: boolean) => {
    if (index !== held.shown.current || value === held.shown.zoomed) return;
    held.show(index, value);
    setZoomed(value);
  };

  const photo = photos[current];
  return (
    <View style={styles.page} testID="photo-viewer">
      <View style={[styles.bar, { paddingTop: safe.top }]}>
        <IconButton
          testID="viewer-close"
          icon="close"
          iconColor={white}
          accessibilityLabel={tr("사진으로 돌아가기")}
          onPress={() => answer(current)}
        />
        <Text testID="viewer-count" style={[title(17), styles.count]}>
          {`${current + 1} / ${photos.length}`}
        </Text>
      </View>
      <View
        style={styles.fill}
        onPointerDown={(event) => pointer("down", event)}
        onPointerMove={(event) => pointer("move", event)}
        onPointerUp={(event) => pointer("up", event)}
        onPointerCancel={(event) => pointer("cancel", event)}
      >
        <Pager
          testID="viewer-pager"
          handle={(handle) => held.pager.set(handle)}
          count={photos.length}
          current={current}
          style={styles.fill}
          onPage={(index) => {
            held.show(index, false);
            setCurrent(index);
            setZoomed(false);
          }}
          renderPage={(index) => {
            const shown = photos[index];
            return shown ? (
              <ZoomPhoto
                testID={`zoom-photo-${index}`}
                journal={journal}
                photo={shown}
                current={index === current}
                onZoom={(value) => zoomReport(index, value)}
              />
            ) : null;
          }}
        />
      </View>
      <View style={[styles.controls, { paddingBottom: safe.bottom + 8 }]}>
        <IconButton
          testID="viewer-previous"
          icon="chevron-left"
          iconColor={current === 0 ? faded : white}
          disabled={current === 0}
          accessibilityLabel={tr("이전 사진")}
          onPress={() => page(current - 1)}
        />
        <Text testID="viewer-title" numberOfLines={2} style={styles.title}>
          {photo?.entry.title ?? ""}
        </Text>
        <IconButton
          testID="viewer-next"
          icon="chevron-right"
          iconColor={current === last ? faded : white}
          disabled={current === last}
          accessibilityLabel={tr("다음 사진")}
          onPress={() => page(current + 1)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: "#000000" },
  bar: { flexDirection: "row", alignItems: "center", minHeight: 56, paddingRight: 16 },
  count: { color: white, marginLeft: 4 },
  fill: { flex: 1 },
  controls: { flexDirection: "row", alignItems: "center", paddingHorizontal: 4, paddingTop: 8 },
  title: {
    flex: 1,
    color: white,
    fontFamily,
    fontSize: 15,
    fontWeight: "600",
    textAlign: "center",
  },
});

// A row of full-width pages that the app's own code moves: to a page with or without an animation
// of a given length and curve, or to follow a finger. With `draggable` it also follows a horizontal
// drag itself. Only the pages next to the current one are built, so long lists stay light.
import { useImperativeHandle, useRef, useState, type ReactNode, type Ref } from "react";
import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";
import { Gesture, GestureDetector } from "react-native-gesture-handler";
import Animated, {
  Easing,
  cancelAnimation,
  runOnJS,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type EasingFunction,
} from "react-native-reanimated";

export type PagerHandle = {
  attached(): boolean;
  /** The viewport's width and the largest offset, while laid out. */
  extent(): { width: number; maxOffset: number } | null;
  animateTo(index: number, duration: number, easing: EasingFunction): void;
  jumpTo(index: number): void;
  /** Moves the row to an offset at once, as a finger drags it. */
  follow(offset: number): void;
};

type Props = {
  count: number;
  /** The page the parent shows; the pages around it are built. */
  current: number;
  onPage: (index: number) => void;
  renderPage: (index: number) => ReactNode;
  draggable?: boolean;
  style?: StyleProp<ViewStyle>;
  handle: Ref<PagerHandle>;
  testID?: string;
};

const settleTime = 250;

export function Pager(props: Props) {
  const { count, current, onPage, renderPage, draggable = false, style, handle, testID } = props;
  const [width, setWidth] = useState(0);
  const offset = useSharedValue(current * width);
  const dragFrom = useSharedValue(0);
  const laidOut = useRef(false);
  const widthNow = useRef(0);

  const maxOffset = Math.max(0, (count - 1) * width);
  const report = (index: number) => onPage(index);

  useImperativeHandle(handle, () => ({
    attached: () => laidOut.current && widthNow.current > 0,
    extent: () =>
      widthNow.current > 0
        ? { width: widthNow.current, maxOffset: Math.max(0, (count - 1) * widthNow.current) }
        : null,
    animateTo(index, duration, easing) {
      const target = index * widthNow.current;
      offset.set(
        withTiming(target, { duration, easing }, (finished) => {
          if (finished) runOnJS(report)(index);
        }),
      );
    },
    jumpTo(index) {
      cancelAnimation(offset);
      offset.set(index * widthNow.current);
      onPage(index);
    },
    follow(to) {
      cancelAnimation(offset);
      offset.set(to);
    },
  }));

  const drag = Gesture.Pan()
    .enabled(draggable && count > 1)
    .activeOffsetX([-10, 10])
    .failOffsetY([-12, 12])
    .onStart(() => {
      cancelAnimation(offset);
      dragFrom.set(offset.get());
    })
    .onUpdate((event) => {
      offset.set(Math.min(maxOffset, Math.max(0, dragFrom.get() - event.translationX)));
    })
    .onEnd((event) => {
      const from = Math.round(dragFrom.get() / width);
      const moved = event.translationX;
      const fling = Math.abs(event.velocityX) > 500 ? -Math.sign(event.velocityX) : 0;
      const step = Math.abs(moved) > width / 2 ? -Math.sign(moved) : fling;
      const index = Math.min(count - 1, Math.max(0, from + step));
      offset.set(
        withTiming(
          index * width,
          { duration: settleTime, easing: Easing.out(Easing.cubic) },
          (finished) => {
            if (finished) runOnJS(report)(index);
          },
        ),
      );
    });

  const row = useAnimatedStyle(() => ({ transform: [{ translateX: -offset.get() }] }));
  const shown = [current - 1, current, current + 1].filter((index) => index >= 0 && index < count);

  return (
    <GestureDetector gesture={drag}>
      <View
        testID={testID}
        style={[styles.viewport, style]}
        onLayout={(event) => {
          const next = event.nativeEvent.layout.width;
          laidOut.current = true;
          widthNow.current = next;
          cancelAnimation(offset);
          offset.set(current * next);
          setWidth(next);
        }}
      >
        <Animated.View style={[styles.row, row]}>
          {width > 0
            ? shown.map((index) => (
                <View key={index} style={[styles.page, { left: index * width, width }]}>
                  {renderPage(index)}
                </View>
              ))
            : null}
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  viewport: { overflow: "hidden" },
  row: { position: "absolute", top: 0, bottom: 0, left: 0, right: 0 },
  page: { position: "absolute", top: 0, bottom: 0 },
});

// The mascot picture floating gently up and down in the browser: a CSS animation, which the
// browser's compositor runs with no script and no change to the page per frame (Animated has no
// native driver here and would restyle the node every frame). It stands still when the system
// asks for reduced motion.
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

import { useReducedMotion } from "./motion";
import { picture } from "./pictures";

type Props = { name: string; style?: StyleProp<ViewStyle> };

/** react-native-web's animation styles, which React Native's style types do not name. */
type CssAnimation = {
  animationKeyframes: Record<string, { transform: string }>[];
  animationDuration: string;
  animationDirection: "alternate";
  animationIterationCount: "infinite";
  animationTimingFunction: string;
};

const float: CssAnimation = {
  animationKeyframes: [
    { "0%": { transform: "translateY(-3px)" }, "100%": { transform: "translateY(4px)" } },
  ],
  animationDuration: "4s",
  animationDirection: "alternate",
  animationIterationCount: "infinite",
  animationTimingFunction: "cubic-bezier(0.42, 0, 0.58, 1)",
};

export function FloatingBear({ name, style }: Props) {
  const moving = useReducedMotion() === false;
  const source = picture(name);
  return (
    <View testID="floating-bear" style={[styles.box, style, moving ? styles.floating : null]}>
      {source ? (
        <Image source={source} style={styles.fill} resizeMode="contain" fadeDuration={0} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: "center", justifyContent: "center" },
  fill: { width: "100%", height: "100%" },
  // react-native-web turns the keyframes into a CSS rule of its own.
  floating: float as ViewStyle,
});

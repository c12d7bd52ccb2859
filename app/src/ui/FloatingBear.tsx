// The mascot picture floating gently up and down, on the native driver (no work in script per
// frame); it stands still when the system asks for reduced motion. The browser's form is
// FloatingBear.web.tsx.
import { useEffect, useState } from "react";
import {
  Animated,
  Easing,
  Image,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from "react-native";

import { useReducedMotion } from "./motion";
import { picture } from "./pictures";

const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);
const half = 4000;

type Props = { name: string; style?: StyleProp<ViewStyle> };

export function FloatingBear({ name, style }: Props) {
  const reduced = useReducedMotion();
  const moving = reduced === false;
  const t = useState(() => new Animated.Value(0))[0];

  useEffect(() => {
    if (!moving) return;
    const swing = Animated.loop(
      Animated.sequence([
        Animated.timing(t, {
          toValue: 1,
          duration: half,
          easing: easeInOut,
          useNativeDriver: true,
          // An endless loop must not count as an interaction: lists wait for interactions to end
          // before they build their next rows.
          isInteraction: false,
        }),
        Animated.timing(t, {
          toValue: 0,
          duration: half,
          easing: easeInOut,
          useNativeDriver: true,
          isInteraction: false,
        }),
      ]),
    );
    swing.start();
    return () => {
      swing.stop();
      t.setValue(0);
    };
  }, [moving, t]);

  const source = picture(name);
  const image = source ? (
    <Image source={source} style={styles.fill} resizeMode="contain" fadeDuration={0} />
  ) : null;
  if (!moving) {
    return (
      <View testID="floating-bear" style={[styles.box, style]}>
        {image}
      </View>
    );
  }
  const translateY = t.interpolate({ inputRange: [0, 1], outputRange: [-3, 4] });
  return (
    <Animated.View
      testID="floating-bear"
      renderToHardwareTextureAndroid
      style={[styles.box, style, { transform: [{ translateY }] }]}
    >
      {image}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: "center", justifyContent: "center" },
  fill: { width: "100%", height: "100%" },
});

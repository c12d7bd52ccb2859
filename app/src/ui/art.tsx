// One of the app's pictures, square-fitted at the size asked for.
import { Image, View } from "react-native";

import { picture } from "./pictures";

export function art(name: string, size: number) {
  const source = picture(name);
  const box = { width: size, height: size };
  if (!source) return <View style={box} />;
  return (
    <Image source={source} style={box} resizeMode="contain" accessibilityIgnoresInvertColors />
  );
}

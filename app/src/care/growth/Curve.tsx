// The growth chart: three faint guides, the measurements joined by a line, a ring on each.
import { useState } from "react";
import { StyleSheet, View } from "react-native";
import Svg, { Circle, Line, Polyline } from "react-native-svg";

import { curvePoints, guides } from "./curve";

type Props = {
  values: readonly number[];
  /** Each value's place in the window, from 0 to 1. */
  positions: readonly number[];
  color: string;
  height: number;
};

export function Curve({ values, positions, color, height }: Props) {
  const [width, setWidth] = useState(0);
  const points = width > 0 ? curvePoints(values, positions, width, height) : [];
  return (
    <View
      testID="growth-chart"
      style={{ height }}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
    >
      {width > 0 ? (
        // The size is given: the browser draws an svg without one at 300 × 150.
        <Svg width={width} height={height}>
          {guides(height).map((y) => (
            <Line
              key={y}
              x1={0}
              x2={width}
              y1={y}
              y2={y}
              stroke={color}
              strokeOpacity={0.18}
              strokeWidth={StyleSheet.hairlineWidth}
            />
          ))}
          {points.length > 1 ? (
            <Polyline
              points={points.map(({ x, y }) => `${x},${y}`).join(" ")}
              fill="none"
              stroke={color}
              strokeWidth={2.5}
            />
          ) : null}
          {points.map(({ x, y }, i) => (
            <Circle key={i} cx={x} cy={y} r={3.5} fill="none" stroke={color} strokeWidth={2.5} />
          ))}
        </Svg>
      ) : null}
    </View>
  );
}

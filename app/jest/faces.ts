// Every text a view test draws must carry a font family, its own or a surrounding text's: a text
// without one falls back to the browser's font, which on a phone without a Korean system font
// draws empty boxes. The toolkit's Text is wrapped to note each such text; the test fails on it.
import { createContext, createElement, forwardRef, useContext, type ComponentType } from "react";
import type { StyleProp, TextProps, TextStyle } from "react-native";

const inFace = createContext(false);
const faceless: string[] = [];

function words(children: unknown): string {
  if (typeof children === "string" || typeof children === "number") return String(children);
  return Array.isArray(children) ? children.map(words).join("") : "";
}

function named(style: StyleProp<TextStyle>): boolean {
  // Read when a text draws, as React Native cannot be loaded while its Text is being defined.
  const { StyleSheet } = jest.requireActual<typeof import("react-native")>("react-native");
  return StyleSheet.flatten(style)?.fontFamily !== undefined;
}

/** The toolkit's Text, noting every text drawn without a font family. */
export function facedText(Text: ComponentType<TextProps>) {
  const Faced = forwardRef<unknown, TextProps>(function Faced(props, ref) {
    const inherited = useContext(inFace);
    const face = inherited || named(props.style);
    const text = words(props.children);
    if (!face && text.trim() !== "") faceless.push(text);
    const drawn = createElement(Text, { ...props, ref } as TextProps);
    return face && !inherited ? createElement(inFace.Provider, { value: true }, drawn) : drawn;
  });
  Faced.displayName = "Text";
  return Faced;
}

/** The texts drawn without a face since the last call. */
export function takeFaceless(): string[] {
  return faceless.splice(0);
}

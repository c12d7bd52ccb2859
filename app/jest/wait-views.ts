// How long view tests wait, and the check after each that every text drawn had the app's face.
// A first render loads and transforms much of React Native and Paper, which on a fresh clone of
// a busy machine alone can pass jest's 5 s default; and the waits for what a test looks for
// (findBy…, waitFor) get half of that time instead of one second. Nothing here asserts on speed.
import { configure } from "@testing-library/react-native";

import { takeFaceless } from "./faces";

jest.setTimeout(30_000);
configure({ asyncUtilTimeout: 15_000 });

afterEach(() => {
  const faceless = takeFaceless();
  if (faceless.length > 0) {
    throw new Error(`texts drawn without the app's typeface: ${JSON.stringify(faceless)}`);
  }
});

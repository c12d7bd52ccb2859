// Native modules the view tests reach through the toolkit's libraries.
/* eslint-disable @typescript-eslint/no-require-imports -- a mock factory cannot import */
import "react-native-gesture-handler/jestSetup";

jest.mock("react-native-worklets", () => require("react-native-worklets/src/mock"));
jest.mock("react-native-reanimated", () => require("react-native-reanimated/mock"));
// expo-video's player is a native object; view tests never start one.
jest.mock("expo-video", () => ({ createVideoPlayer: jest.fn(), VideoView: () => null }));

jest.mock(
  "react-native-safe-area-context",
  () => require("react-native-safe-area-context/jest/mock").default,
);

// Every text drawn notes whether it has the app's face (checked after each test, wait-views.ts).
jest.mock("react-native/Libraries/Text/Text", () => ({
  __esModule: true,
  default: require("./faces").facedText(
    jest.requireActual("@react-native/jest-preset/jest/mocks/Text").default,
  ),
}));

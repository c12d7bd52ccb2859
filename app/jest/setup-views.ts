// Native modules the view tests reach through the toolkit's libraries.
/* eslint-disable @typescript-eslint/no-require-imports -- a mock factory cannot import */
import "react-native-gesture-handler/jestSetup";

jest.mock(
  "react-native-safe-area-context",
  () => require("react-native-safe-area-context/jest/mock").default,
);

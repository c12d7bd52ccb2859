// How long view tests wait. A first render loads and transforms much of React Native and Paper,
// which on a fresh clone of a busy machine alone can pass jest's 5 s default; and the waits for
// what a test looks for (findBy…, waitFor) get half of that time instead of one second. Nothing
// here asserts on speed.
import { configure } from "@testing-library/react-native";

jest.setTimeout(30_000);
configure({ asyncUtilTimeout: 15_000 });

// AppState, the device locale and Appearance behind the device-events port (phone and browser).
// expo-localization's package entry offers locale changes only as a hook; the listener it is built
// on is the module's own export.
import { addLocaleListener } from "expo-localization/build/ExpoLocalization";
import { AppState, Appearance, type AppStateStatus } from "react-native";

import type { AppPhase, DeviceEvents } from "./deviceEvents";

function phaseOf(state: AppStateStatus): AppPhase {
  if (state === "background") return "paused";
  if (state === "inactive") return "inactive";
  return "resumed";
}

export const expoDeviceEvents: DeviceEvents = {
  phase: () => phaseOf(AppState.currentState),
  onPhase(listener) {
    const subscription = AppState.addEventListener("change", (state) => listener(phaseOf(state)));
    return () => subscription.remove();
  },
  onLocale(listener) {
    const subscription = addLocaleListener(() => listener());
    return () => subscription.remove();
  },
  onBrightness(listener) {
    const subscription = Appearance.addChangeListener(() => listener());
    return () => subscription.remove();
  },
};

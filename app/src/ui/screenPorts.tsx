// The device services that screens reach, handed down by the shell: a screen takes the platform's
// own form (the phone's or the browser's) without importing a platform implementation itself.
import { createContext, useContext, type ReactNode } from "react";

import type { DeviceEvents } from "../platform/deviceEvents";
import type { Share } from "../platform/share";

export type ScreenPorts = {
  /** The app's lifecycle, as the shell follows it. */
  events: DeviceEvents;
  share: Share;
  uuid(): string;
};

const ScreenPortsContext = createContext<ScreenPorts | null>(null);

export function ScreenPortsProvider({
  ports,
  children,
}: {
  ports: ScreenPorts;
  children: ReactNode;
}) {
  return <ScreenPortsContext.Provider value={ports}>{children}</ScreenPortsContext.Provider>;
}

export function useScreenPorts(): ScreenPorts {
  const ports = useContext(ScreenPortsContext);
  if (!ports) throw new Error("a screen is drawn outside the shell's device services");
  return ports;
}

// `FamilyHub`: the family space hub. It builds the hub's state once, feeds it the app's lifecycle
// and the route's place in the stack, and draws it; what a tap means lives in the state and in
// `hub/actions`.
import { useEffect, useState, useSyncExternalStore } from "react";

import { apiPath } from "../core/path";
import type { Clipboard } from "../platform/clipboard";
import type { Share } from "../platform/share";
import { showToast } from "../ui/messages";
import { openPlan } from "./plan/openPlan";
import { showFamilyPlan } from "./plan/FamilyPlan";
import * as actions from "./hub/actions";
import { showCode } from "./hub/CodeDialog";
import type { CopyHub } from "./hub/copyDevice";
import { HubView, type HubControls } from "./hub/HubView";
import type { HubSpace } from "./hub/shapes";
import { HubState, type HubHost, type HubJournal } from "./hub/state";
import { spaceWorkspace } from "../core/workspace";
import { useScreenPorts } from "../ui/screenPorts";

export type HubPorts = { clipboard: Clipboard; share: Share; uuid: () => string };

export type FamilyHubProps = {
  journal: HubJournal;
  ports: HubPorts;
  /** The service's web origin, for the invitation text. */
  origin: string;
  /** Opens a path of the web origin in the browser (`main.external`). */
  external: (path: string) => void;
  /** Ends the route with "home:" + id, "local", or nothing. */
  close: (answer: string | null) => void;
  /** The hub's route is the current one and nothing stands over it. */
  onTop: () => boolean;
  /**
   * Registers what a system back asks first: false keeps the route. Answers the unregistration.
   */
  guardBack: (guard: () => boolean) => () => void;
  /** Copies records of this device into the shown `space` under the hub's busy guard. */
  copyDevice: (hub: CopyHub, space: HubSpace) => Promise<void>;
};

export function FamilyHub({
  journal,
  ports,
  origin,
  external,
  close,
  onTop,
  guardBack,
  copyDevice,
}: FamilyHubProps) {
  const { events } = useScreenPorts();
  const [state] = useState(() => {
    const host: HubHost = {
      toast: showToast,
      close,
      showCode: (role, code) => showCode(role, code, { ...ports, origin, shown: () => hub.live }),
      onTop,
      resumed: () => events.phase() === "resumed",
      uuid: ports.uuid,
    };
    const hub: HubState = new HubState(journal, host);
    return hub;
  });
  useSyncExternalStore(state.subscribe, () => state.version);

  useEffect(() => {
    state.start();
    const unguard = guardBack(() => state.back());
    return () => {
      unguard();
      state.dispose();
    };
  }, [state, guardBack]);

  const space = () => state.space;
  const controls: HubControls = {
    onBack: () => {
      if (state.back()) close(null);
    },
    onChoose: (id) => void state.choose(id),
    onCreate: () => void actions.child(state, false),
    onJoin: () => void actions.join(state),
    onWithdraw: (ref) => void state.withdraw(ref),
    onLogin: () => void state.login(),
    onLocal: () => close(null),
    onEnter: () => {
      const shown = space();
      if (shown) close(spaceWorkspace(shown.id));
    },
    onRename: () => void actions.child(state, true),
    onCopy: () => {
      const shown = state.space;
      if (shown) void copyDevice(state, shown);
    },
    onPlan: () => void openPlan(state, { toast: showToast }, showFamilyPlan),
    onWeb: () => {
      const shown = space();
      if (shown) external(apiPath`/family?space=${shown.id}`);
    },
    onInvite: () => void actions.invite(state),
    onApprove: (invitation) => void actions.approve(state, invitation),
    onCancel: (ref) => void state.cancel(ref),
    onRevoke: (member) => void actions.revoke(state, member),
    onLeave: () => void actions.leave(state),
  };
  return <HubView state={state} controls={controls} />;
}

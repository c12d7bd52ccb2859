// `CarePage`: the view behind the day screen (tab 0) and the report tab (tab 2). It builds the
// day state once, feeds it the app's lifecycle and the shell's flags, and draws it.
import { useEffect, useState } from "react";

import type { Observable } from "../core/observable";
import type { CareKind } from "../core/types";
import { nowMs } from "../core/clock";
import { alarms } from "./queue";
import { pendingShortcut } from "../core/shortcut";
import { showBar, showNotice, showToast } from "../ui/messages";
import { onTop } from "../ui/overlay";
import { openRoute } from "../ui/routes";
import { useScreenPorts } from "../ui/screenPorts";
import { DayView } from "./day/DayView";
import { ListScroller } from "./day/scroller";
import { DayState, type DayHost, type DayJournal } from "./day/state";
import { openEditCare } from "./editor/sheet";
import { growthRoute } from "./growth/route";
import { openHandoff } from "./shift/HandoffSheet";

/** What the care tabs need of the `Journal`. */
export type CareJournal = DayJournal & {
  readonly birthday: string | null;
  readonly name: string;
  readonly cloud: boolean;
  readonly tools: readonly CareKind[];
};

export type CarePageProps = {
  journal: CareJournal;
  /** The report tab; false for the day screen. */
  report: boolean;
  /** This view's tab is the shown one. */
  active: boolean;
  /** The shell's day notifier: a local midnight to show. */
  dayToOpen: Observable<number | null>;
  openDay: (day: number) => void;
  customize: () => unknown;
  profile: () => unknown;
  openFamily: () => unknown;
  /** The first-use guide. */
  guide: () => unknown;
};

export function CarePage(props: CarePageProps) {
  const { journal, report, active } = props;
  const [scroller] = useState(() => new ListScroller());
  const ports = useScreenPorts();
  const [state] = useState(() => {
    const host: DayHost = {
      toast: showToast,
      notice: showNotice,
      bar: showBar,
      openEditor: openEditCare,
      afterFrame: (run) => requestAnimationFrame(() => run()),
      onTop,
      resumed: () => ports.events.phase() === "resumed",
      scrollTop: () => scroller.top(),
      uuid: () => ports.uuid(),
    };
    return new DayState({
      journal,
      alarms,
      host,
      report,
      active,
      dayToOpen: props.dayToOpen,
      shortcut: pendingShortcut,
    });
  });

  useEffect(() => {
    state.start();
    const stopLifecycle = ports.events.onPhase((phase) => {
      if (phase === "resumed") state.resume();
    });
    return () => {
      state.dispose();
      stopLifecycle();
    };
  }, [state, ports]);

  useEffect(() => state.setActive(active), [state, active]);

  return (
    <DayView
      state={state}
      journal={journal}
      active={active}
      scroller={scroller}
      onCustomize={() => void props.customize()}
      onProfile={() => void props.profile()}
      onFamily={() => void props.openFamily()}
      onGuide={() => void props.guide()}
      onHandoff={() =>
        void openHandoff(
          journal,
          state.events,
          nowMs(),
          (text) => ports.share.text(text),
          showToast,
        )
      }
      onOpenDay={props.openDay}
      onGrowth={(day) => void openRoute(growthRoute, { day })}
    />
  );
}

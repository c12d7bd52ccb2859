// The care screens pushed as routes: the reminder settings (opened by `showReminders` with the
// stored plan and today's events) and the growth report (opened by the week report with its day).
import { useRoute } from "@react-navigation/native";
import { useContext } from "react";

import { rows } from "../core/api";
import { readCareEvent } from "../core/journal/care";
import { isObject, num, text } from "../core/json";
import type { CareEvent } from "../core/types";
import { GrowthReport } from "../care/growth/GrowthReport";
import { ReminderScreen } from "../care/reminder/ReminderScreen";
import { parsePlan } from "../care/reminders";
import { useAnswer } from "../ui/routes";
import { JournalContext } from "../ui/journalContext";

function useParams(): Record<string, unknown> {
  const given: unknown = useRoute().params;
  return isObject(given) ? given : {};
}

export function ReminderRoute() {
  const journal = useContext(JournalContext);
  const close = useAnswer<undefined>();
  const { space, settings, events } = useParams();
  const shown = text(space);
  if (!journal || shown === undefined) return null;
  return (
    <ReminderScreen
      journal={journal}
      space={shown}
      settings={settings == null ? null : parsePlan(settings)}
      events={rows(events)
        .map(readCareEvent)
        .filter((event): event is CareEvent => event !== null)}
      onClose={() => close(undefined)}
    />
  );
}

export function GrowthRoute() {
  const journal = useContext(JournalContext);
  const close = useAnswer<undefined>();
  const day = num(useParams().day);
  if (!journal || day === undefined) return null;
  return <GrowthReport journal={journal} day={day} onBack={() => close(undefined)} />;
}

// The lounge's screens pushed as routes: a lounge page (by story or author slug, or the main
// lounge), the journey checklist it opens and the story editor.
import { useRoute } from "@react-navigation/native";
import { useContext } from "react";

import { isObject, text } from "../core/json";
import { CircleScreen } from "../lounge/circle/CircleScreen";
import { SocialEditor } from "../lounge/editor/SocialEditor";
import { JourneyScreen } from "../lounge/journey/JourneyScreen";
import { useAnswer } from "../ui/routes";
import { JournalContext } from "../ui/journalContext";

export function CircleRoute() {
  const journal = useContext(JournalContext);
  const close = useAnswer<string | undefined>();
  const params: unknown = useRoute().params;
  const given = isObject(params) ? params : {};
  if (!journal) return null;
  return (
    <CircleScreen
      journal={journal}
      post={text(given.post) ?? null}
      author={text(given.author) ?? null}
      onClose={(blocked) => close(blocked)}
    />
  );
}

export function JourneyRoute() {
  const journal = useContext(JournalContext);
  const close = useAnswer<undefined>();
  if (!journal) return null;
  return <JourneyScreen api={journal.api} onClose={() => close(undefined)} />;
}

/** The story editor sends its one request with the app's `Api`. */
export function SocialEditorRoute() {
  const journal = useContext(JournalContext);
  if (!journal) return null;
  return <SocialEditor api={journal.api} />;
}

// The lounge's story editor as a route: it sends its one request with the app's `Api`.
import { useContext } from "react";

import { SocialEditor } from "../lounge/editor/SocialEditor";
import { JournalContext } from "./journalContext";

export function SocialEditorRoute() {
  const journal = useContext(JournalContext);
  if (!journal) return null;
  return <SocialEditor api={journal.api} />;
}

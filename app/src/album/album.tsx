// `AlbumPage`: the album tab (tab 1). It builds the grid state once, feeds it the app's lifecycle
// and draws it; its routes (the post view, the photo viewer, the growth card and the bulk upload)
// are registered by the shell from `albumScreens` (./screens), which this module leaves out: the
// tab's first page needs none of their gesture, animation and picture-capture libraries.
import { useEffect, useState } from "react";
import type { FlatList } from "react-native";

import type { MediaJournal } from "../ui/mediaSource";
import { showToast } from "../ui/messages";
import { useScreenPorts } from "../ui/screenPorts";
import { AlbumView, type AlbumItem } from "./grid/AlbumView";
import { pickMonth } from "./grid/MonthSheet";
import { Held } from "./held";
import { GridState, type GridHost, type GridJournal } from "./grid/state";
import type { MomentOpening, MomentViewJournal } from "./moment/Moment";
import { momentRoute, push } from "./routes";
import { openComposer, type ComposeViewJournal } from "./compose/route";

/** What the album tab needs of the `Journal`. */
export type AlbumJournal = GridJournal &
  MomentViewJournal &
  MediaJournal &
  ComposeViewJournal & { readonly canPost: boolean };

export type AlbumPageProps = {
  journal: AlbumJournal;
  /** The shell's composer, for the empty album's "사진 올리기". */
  onCompose: () => void;
  /** Opens a path of the web origin in the browser (`main.external`). */
  external: (path: string) => void;
};

export function AlbumPage({ journal, onCompose, external }: AlbumPageProps) {
  const ports = useScreenPorts();
  const [list] = useState(() => new Held<FlatList<AlbumItem> | null>(null));
  const [state] = useState(() => {
    const host: GridHost = {
      toast: showToast,
      openMoment: (request) =>
        push<boolean>(momentRoute, {
          journal,
          request,
          external,
          // An edit answers the saved post, never the bulk upload's end.
          openComposer: async (entry) => {
            const saved = await openComposer({ journal, entry, files: [], draft: null });
            return saved && "id" in saved ? saved : undefined;
          },
        } satisfies MomentOpening),
      pickMonth,
      scrollTop: () => list.get()?.scrollToOffset({ offset: 0, animated: false }),
    };
    return new GridState(journal, host);
  });

  useEffect(() => {
    state.start();
    const stopLifecycle = ports.events.onPhase((phase) => {
      if (phase === "resumed") state.resume();
    });
    return () => {
      stopLifecycle();
      state.dispose();
    };
  }, [state, ports]);

  return <AlbumView state={state} journal={journal} list={list} onCompose={onCompose} />;
}

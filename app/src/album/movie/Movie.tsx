// `Movie`: one video of a post. Its thumbnail and a play button stand until the first tap; then a
// network player (expo-video) with the session headers plays it, with a progress bar that seeks.
import { createVideoPlayer, VideoView, type VideoPlayer } from "expo-video";
import { useEffect, useState, useSyncExternalStore } from "react";
import { StyleSheet, View, type GestureResponderEvent } from "react-native";
import { ActivityIndicator, IconButton } from "react-native-paper";

import type { AlbumMedium } from "../../core/types";
import { imageHeaders } from "../../ui/imageHeaders";
import { MediaImage } from "../../ui/MediaImage";
import type { MediaJournal } from "../../ui/mediaSource";
import { showToast } from "../../ui/messages";
import { MovieState, type Player } from "./state";

/** The player's readiness comes from its status events: ready to play, or an error. */
function expoPlayer(uri: string, headers: Record<string, string>): Player & { raw: VideoPlayer } {
  const raw = createVideoPlayer({ uri, headers: imageHeaders(headers) });
  raw.timeUpdateEventInterval = 0.25;
  let released = false;
  return {
    raw,
    get playing() {
      return raw.playing;
    },
    get initialized() {
      return !released && raw.status === "readyToPlay";
    },
    initialize: () =>
      new Promise<void>((resolve, reject) => {
        if (raw.status === "readyToPlay") return resolve();
        if (raw.status === "error") return reject(new Error(raw.status));
        const subscription = raw.addListener("statusChange", ({ status, error }) => {
          if (status === "readyToPlay") {
            subscription.remove();
            resolve();
          } else if (status === "error") {
            subscription.remove();
            reject(new Error(error?.message ?? status));
          }
        });
      }),
    play: async () => raw.play(),
    pause: () => raw.pause(),
    release: async () => {
      released = true;
      raw.release();
    },
  };
}

type Props = { journal: MediaJournal; medium: AlbumMedium; active: boolean };

export function Movie({ journal, medium, active }: Props) {
  const [state] = useState(
    () =>
      new MovieState(journal, medium.url, { createPlayer: expoPlayer, toast: showToast }, active),
  );
  useSyncExternalStore(state.subscribe, () => state.version);
  useEffect(() => () => state.dispose(), [state]);
  useEffect(() => state.setActive(active), [state, active]);

  const video = state.video;
  // The player starts and stops after the tap has been drawn (and on its own at the end), so
  // the button follows its playing events rather than the tap.
  const [, setPlaying] = useState(false);
  useEffect(() => {
    if (!video) return;
    const subscription = video.raw.addListener("playingChange", ({ isPlaying }) =>
      setPlaying(isPlaying),
    );
    return () => subscription.remove();
  }, [video]);
  const ready = video?.initialized ?? false;
  return (
    <View style={styles.fill} testID="movie">
      {video ? (
        <VideoView
          player={video.raw}
          nativeControls={false}
          contentFit="contain"
          style={[StyleSheet.absoluteFill, ready ? null : styles.hidden]}
        />
      ) : null}
      {ready ? null : (
        <View style={StyleSheet.absoluteFill}>
          <MediaImage journal={journal} medium={medium} thumb />
        </View>
      )}
      <View style={styles.centre} pointerEvents="box-none">
        {state.busy ? (
          <ActivityIndicator testID="movie-busy" />
        ) : (
          <IconButton
            testID="movie-toggle"
            mode="contained"
            size={30}
            icon={video?.playing ? "pause" : "play"}
            aria-pressed={video?.playing ?? false}
            onPress={() => void state.toggle()}
          />
        )}
      </View>
      {video && ready ? <Progress player={video.raw} /> : null}
    </View>
  );
}

function seek(player: VideoPlayer, seconds: number): void {
  player.currentTime = seconds;
}

/** The played and buffered parts of the clip; a touch or a drag seeks. */
function Progress({ player }: { player: VideoPlayer }) {
  const [time, setTime] = useState({ current: player.currentTime, buffered: 0 });
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const subscription = player.addListener("timeUpdate", (update) =>
      setTime({ current: update.currentTime, buffered: update.bufferedPosition }),
    );
    return () => subscription.remove();
  }, [player]);
  const duration = player.duration > 0 ? player.duration : 0;
  const part = (seconds: number) =>
    duration > 0 ? Math.min(1, Math.max(0, seconds / duration)) : 0;
  const seekAt = (event: GestureResponderEvent) => {
    if (width <= 0 || duration <= 0) return;
    const at = (Math.min(width, Math.max(0, event.nativeEvent.locationX)) / width) * duration;
    seek(player, at);
    setTime((was) => ({ ...was, current: at }));
  };
  return (
    <View
      testID="movie-progress"
      style={styles.progress}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderGrant={seekAt}
      onResponderMove={seekAt}
      aria-valuenow={Math.round(time.current * 10) / 10}
      aria-valuemax={Math.round(duration * 10) / 10}
    >
      <View style={styles.track} pointerEvents="none">
        <View style={[styles.buffered, { width: `${part(time.buffered) * 100}%` }]} />
        <View style={[styles.played, { width: `${part(time.current) * 100}%` }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: "#000000" },
  hidden: { opacity: 0 },
  centre: {
    position: "absolute",
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    alignItems: "center",
    justifyContent: "center",
  },
  progress: {
    position: "absolute",
    left: 10,
    right: 10,
    bottom: 8,
    height: 24,
    justifyContent: "center",
  },
  track: {
    height: 4,
    borderRadius: 2,
    backgroundColor: "rgba(255,255,255,0.3)",
    overflow: "hidden",
  },
  buffered: {
    position: "absolute",
    top: 0,
    bottom: 0,
    left: 0,
    backgroundColor: "rgba(255,255,255,0.5)",
  },
  played: { position: "absolute", top: 0, bottom: 0, left: 0, backgroundColor: "#FFFFFF" },
});

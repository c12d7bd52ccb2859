// `main.mediaImage`: the one view of an album medium's picture. A thumbnail stands in while a full
// service picture loads; a missing, refused or broken picture shows a quiet placeholder, never an
// error.
import { Image } from "expo-image";
import { useEffect, useMemo, useState } from "react";
import { StyleSheet, View } from "react-native";
import { Icon } from "react-native-paper";

import type { AlbumMedium } from "../core/types";
import type { PhotoFile } from "../platform/photoFiles";
import { devicePhotos } from "./devicePhotos";
import { imageHeaders } from "./imageHeaders";
import { defaultWidth, mediaSource, type MediaJournal } from "./mediaSource";
import { subtle } from "./palette";
import { useMivoTheme } from "./theme";

export type MediaFit = "contain" | "cover";

type Props = {
  journal: MediaJournal;
  medium: AlbumMedium;
  fit?: MediaFit;
  thumb?: boolean;
  width?: number;
};

function Placeholder({ icon }: { icon: string }) {
  const theme = useMivoTheme();
  return (
    <View style={styles.centre} testID="media-placeholder">
      <Icon source={icon} size={28} color={subtle(theme)} />
    </View>
  );
}

/** The device file at `path` once it is open: undefined while opening, null when unreadable. */
function useDeviceFile(path: string | null): PhotoFile | null | undefined {
  const [opened, setOpened] = useState<{ path: string; file: PhotoFile | null } | null>(null);
  useEffect(() => {
    if (path === null) return;
    let live = true;
    let held: PhotoFile | null = null;
    devicePhotos.open(path).then(
      (file) => {
        if (!live) return file?.release();
        held = file;
        setOpened({ path, file });
      },
      () => {
        if (live) setOpened({ path, file: null });
      },
    );
    return () => {
      live = false;
      held?.release();
    };
  }, [path]);
  return opened?.path === path ? opened.file : undefined;
}

export function MediaImage({ journal, medium, fit = "contain", thumb = false, width }: Props) {
  const source = useMemo(
    () => mediaSource(journal, medium, { thumb, width: width ?? defaultWidth }),
    [journal, medium, thumb, width],
  );
  const address = source.kind === "remote" ? source.uri : source.kind === "file" ? source.path : "";
  const [state, setState] = useState({ address, loaded: false, failed: false });
  const current = state.address === address ? state : { address, loaded: false, failed: false };
  const file = useDeviceFile(source.kind === "file" ? source.path : null);

  if (source.kind === "broken") return <Placeholder icon="image-broken-variant" />;
  if (source.kind === "refused") return <View style={styles.nothing} />;
  if (source.kind === "unsupported" || current.failed || file === null) {
    return <Placeholder icon="image-off-outline" />;
  }
  if (source.kind === "file" && file === undefined) return <View style={styles.fill} />;

  const uri = source.kind === "remote" ? source.uri : (file?.uri ?? "");
  const headers = source.kind === "remote" ? imageHeaders(source.headers) : undefined;
  const waiting = !current.loaded && source.placeholder === "thumb";
  return (
    <View style={styles.fill}>
      {waiting ? (
        <View style={StyleSheet.absoluteFill} testID="media-waiting">
          <MediaImage journal={journal} medium={medium} fit={fit} thumb />
        </View>
      ) : null}
      <Image
        source={{ uri, ...(headers ? { headers } : null) }}
        contentFit={fit}
        style={styles.fill}
        allowDownscaling
        recyclingKey={uri}
        transition={null}
        accessibilityIgnoresInvertColors
        onLoad={() => setState({ address, loaded: true, failed: false })}
        onError={() => setState({ address, loaded: false, failed: true })}
      />
    </View>
  );
}

export function mediaImage(
  journal: MediaJournal,
  medium: AlbumMedium,
  options: { fit?: MediaFit; thumb?: boolean; width?: number } = {},
) {
  return <MediaImage journal={journal} medium={medium} {...options} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: "stretch" },
  centre: { flex: 1, alignSelf: "stretch", alignItems: "center", justifyContent: "center" },
  nothing: { width: 0, height: 0 },
});

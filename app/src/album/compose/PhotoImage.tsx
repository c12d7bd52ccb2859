// One photo of the composer: a picked file as it is on the device, or an edited post's medium.
import { Image } from "expo-image";
import { useState } from "react";
import { StyleSheet, View } from "react-native";
import { Icon } from "react-native-paper";

import type { Picture } from "../../core/picture";
import type { AlbumMedium } from "../../core/types";
import { MediaImage, type MediaFit } from "../../ui/MediaImage";
import type { MediaJournal } from "../../ui/mediaSource";
import { subtle } from "../../ui/palette";
import { useMivoTheme } from "../../ui/theme";

type Props = {
  journal: MediaJournal;
  photo: Picture | AlbumMedium;
  thumb: boolean;
};

export function PhotoImage({ journal, photo, thumb }: Props) {
  const fit: MediaFit = thumb ? "cover" : "contain";
  if (!("file" in photo)) {
    return <MediaImage journal={journal} medium={photo} thumb={thumb} fit={fit} />;
  }
  return <PickedImage path={photo.file.path} fit={fit} />;
}

function PickedImage({ path, fit }: { path: string; fit: MediaFit }) {
  const theme = useMivoTheme();
  const [broken, setBroken] = useState<string | null>(null);
  if (broken === path) {
    return (
      <View style={styles.centre} testID="photo-broken">
        <Icon source="image-broken-variant" size={28} color={subtle(theme)} />
      </View>
    );
  }
  return (
    <Image
      source={{ uri: path }}
      contentFit={fit}
      style={styles.fill}
      allowDownscaling
      recyclingKey={path}
      transition={null}
      accessibilityIgnoresInvertColors
      onError={() => setBroken(path)}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: "stretch" },
  centre: { flex: 1, alignSelf: "stretch", alignItems: "center", justifyContent: "center" },
});

// The chosen photos of a new story side by side, each with its move-left and remove buttons, and
// the button that picks more.
import { Image, StyleSheet, View } from "react-native";
import { Button, IconButton } from "react-native-paper";

import { tr } from "../../core/localize";
import { art } from "../../ui/art";
import { storyPhotoCount } from "./photos";
import type { EditorState } from "./state";

export function PhotoRow({ state }: { state: EditorState }) {
  return (
    <View style={styles.column}>
      <View style={styles.row}>
        {state.images.map((image, index) => (
          <View key={image.id} testID={`circle-photo-${index}`}>
            <Image source={{ uri: image.uri }} style={styles.photo} resizeMode="cover" />
            <View style={styles.buttons}>
              <IconButton
                testID={`circle-photo-left-${index}`}
                icon="arrow-left"
                size={20}
                accessibilityLabel={tr("앞으로 옮기기", "Move left")}
                disabled={index === 0 || state.busy}
                onPress={() => state.moveLeft(index)}
              />
              <IconButton
                testID={`circle-photo-remove-${index}`}
                icon="close"
                size={20}
                accessibilityLabel={tr("빼기", "Remove")}
                disabled={state.busy}
                onPress={() => state.removePhoto(index)}
              />
            </View>
          </View>
        ))}
      </View>
      <Button
        testID="circle-pick"
        mode="outlined"
        icon={() => art("camera", 32)}
        disabled={!state.canPick}
        onPress={() => void state.pick()}
        style={styles.pick}
      >
        {`${tr("사진 선택", "Photos")} ${state.images.length}/${storyPhotoCount}`}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 10 },
  row: { flexDirection: "row", flexWrap: "wrap", gap: 10 },
  photo: { width: 100, height: 94, borderRadius: 10 },
  buttons: { flexDirection: "row", justifyContent: "center" },
  pick: { alignSelf: "flex-start" },
});

// `Keepsake` ("성장 카드"): one photo of a post on a small card with a text, the date, a sticker, a
// cloud and a preview watermark, shared as a 480 × 600 PNG. The card is drawn as views and taken
// as a picture by react-native-view-shot (the view itself on the phone, html2canvas in the browser).
import { useEffect, useState, useSyncExternalStore } from "react";
import {
  Image,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
} from "react-native";
import { Button, Icon, IconButton, TextInput } from "react-native-paper";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { captureRef } from "react-native-view-shot";

import { readableDate, tr } from "../../core/localize";
import type { AlbumPost } from "../../core/types";
import { art } from "../../ui/art";
import { hex } from "../../ui/colors";
import { confirm } from "../../ui/confirm";
import { devicePhotos } from "../../ui/devicePhotos";
import { FitText } from "../../ui/FitText";
import { imageHeaders } from "../../ui/imageHeaders";
import { deviceName, type MediaJournal } from "../../ui/mediaSource";
import { showToast } from "../../ui/messages";
import { tint } from "../../ui/palette";
import { useAnswer } from "../../ui/routes";
import { picture } from "../../ui/pictures";
import { useMivoTheme } from "../../ui/theme";
import { ChoiceChip } from "../../ui/ChoiceChip";
import { fontFamily } from "../../ui/typeface";
import { title } from "../../ui/typography";
import { Held } from "../held";
import { useHanded } from "../routes";
import type { AlbumSlide } from "../slides";
import { fileShare } from "./share";
import {
  KeepsakeState,
  backgrounds,
  cardHeight,
  cardWidth,
  stickers,
  textLimit,
  type KeepsakeHost,
  type KeepsakeJournal,
} from "./state";

export type KeepsakeOpening = {
  journal: KeepsakeJournal & MediaJournal;
  photo: AlbumSlide;
  entry: AlbumPost;
};

const ink = hex(0xff223957);
const widest = 350;
const nextFrame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));

/** The photo's source: the service address with the session, or the device file once open. */
function usePhotoSource(journal: MediaJournal, photo: AlbumSlide): ImageSourcePropType | null {
  const [file, setFile] = useState<ImageSourcePropType | null>(null);
  const remote = journal.cloud;
  useEffect(() => {
    if (remote || !deviceName(photo.url)) return;
    let live = true;
    let release = () => undefined as void;
    devicePhotos.open(`${journal.root}/${photo.url}`).then(
      (opened) => {
        if (!opened) return;
        if (!live) return opened.release();
        release = () => opened.release();
        setFile({ uri: opened.uri });
      },
      () => undefined,
    );
    return () => {
      live = false;
      release();
    };
  }, [journal, photo, remote]);
  if (!remote) return file;
  try {
    return { uri: journal.api.url(photo.url), headers: imageHeaders(journal.api.authHeaders) };
  } catch {
    return null;
  }
}

export function KeepsakeScreen() {
  const opening = useHanded<KeepsakeOpening>();
  return opening ? <Keepsake opening={opening} /> : null;
}

function Keepsake({ opening }: { opening: KeepsakeOpening }) {
  const { journal, photo, entry } = opening;
  const theme = useMivoTheme();
  const safe = useSafeAreaInsets();
  const screen = useWindowDimensions();
  const [card] = useState(() => new Held<View | null>(null));
  const width = Math.min(widest, screen.width - 32);
  const [failed, setFailed] = useState(false);
  const source = usePhotoSource(journal, photo);
  const close = useAnswer<undefined>();

  const [state] = useState(() => {
    const host: KeepsakeHost = {
      confirm,
      settleFrame: async () => {
        Keyboard.dismiss();
        await nextFrame();
      },
      capture: () =>
        captureRef(card.get(), {
          format: "png",
          width: cardWidth,
          height: cardHeight,
          result: "base64",
        }),
      share: (base64, name) => fileShare.share(base64, name, "image/png"),
      toast: showToast,
    };
    return new KeepsakeState(journal, entry, host);
  });
  useSyncExternalStore(state.subscribe, () => state.version);
  useEffect(() => () => state.dispose(), [state]);

  const background = backgrounds[state.background] ?? backgrounds[0];
  const sticker = stickers[state.sticker] ?? stickers[0];
  const cloud = picture("mivo-cloud-576-v65");
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <View style={[styles.bar, { paddingTop: safe.top }]}>
        <IconButton
          testID="card-back"
          icon="arrow-left"
          accessibilityLabel={tr("뒤로")}
          onPress={() => close(undefined)}
        />
        <Text style={[title(19), { color: theme.colors.onSurface }]}>{tr("성장 카드")}</Text>
      </View>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View
          ref={(node) => card.set(node)}
          collapsable={false}
          testID="card"
          style={[styles.card, { width, height: width / 0.8, backgroundColor: hex(background) }]}
        >
          <View style={styles.column}>
            <View style={styles.frame}>
              {source && !failed ? (
                <Image
                  source={source}
                  resizeMode={state.fill ? "cover" : "contain"}
                  style={styles.photo}
                  onLoad={() => state.loaded(true)}
                  onError={() => setFailed(true)}
                />
              ) : null}
              {failed || (journal.cloud && !source) ? (
                <Text style={styles.missing}>{tr("사진을 불러오지 못했어요")}</Text>
              ) : null}
            </View>
            <View style={styles.line}>
              <FitText
                testID="card-line"
                text={state.cardText}
                style={{ ...title(22), color: ink }}
              />
            </View>
            {state.showDate ? (
              <Text testID="card-date-line" style={styles.date}>
                {readableDate(entry.occurredAt)}
              </Text>
            ) : null}
          </View>
          <View pointerEvents="none" style={styles.watermark}>
            <Text style={[title(18), styles.mark]}>{"mivo   /   PREVIEW"}</Text>
          </View>
          <View style={styles.sticker} pointerEvents="none">
            {art(sticker, 77)}
          </View>
          {cloud ? <Image source={cloud} resizeMode="contain" style={styles.cloud} /> : null}
        </View>
        <TextInput
          testID="card-text"
          mode="outlined"
          label={tr("카드 문구")}
          value={state.text}
          maxLength={textLimit * 4}
          onChangeText={(text) => state.setText(text)}
          style={styles.field}
        />
        <View style={styles.row}>
          {backgrounds.map((color, index) => (
            <Pressable
              key={color}
              testID={`card-background-${index}`}
              accessibilityRole="radio"
              aria-checked={index === state.background}
              accessibilityLabel={`배경 ${index + 1}`}
              onPress={() => state.set({ background: index })}
              style={[styles.swatch, { backgroundColor: hex(color) }]}
            >
              {index === state.background ? <Icon source="check" size={18} color={ink} /> : null}
            </Pressable>
          ))}
        </View>
        <View style={styles.row}>
          {stickers.map((name, index) => (
            <Pressable
              key={name}
              testID={`card-sticker-${index}`}
              accessibilityRole="radio"
              aria-checked={index === state.sticker}
              accessibilityLabel={name}
              onPress={() => state.set({ sticker: index })}
              style={[
                styles.stickerChoice,
                index === state.sticker ? { backgroundColor: tint(theme) } : null,
              ]}
            >
              {art(name, 44)}
            </Pressable>
          ))}
        </View>
        <View style={styles.row}>
          <ChoiceChip
            testID="card-date"
            kind="checkbox"
            label={tr("날짜 표시")}
            selected={state.showDate}
            onPress={() => state.set({ showDate: !state.showDate })}
          />
          <ChoiceChip
            testID="card-fill"
            kind="checkbox"
            label={tr("사진 채우기")}
            selected={state.fill}
            onPress={() => state.set({ fill: !state.fill })}
          />
        </View>
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: safe.bottom + 12 }]}>
        <Button
          testID="card-share"
          mode="contained"
          icon="share-variant"
          disabled={!state.ready || state.busy}
          onPress={() => void state.share()}
        >
          {state.busy ? tr("만드는 중…") : tr("미리보기 공유")}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { flexDirection: "row", alignItems: "center", minHeight: 56, paddingRight: 16 },
  content: { alignItems: "center", paddingHorizontal: 16, paddingBottom: 24, gap: 16 },
  card: { overflow: "hidden" },
  column: { flex: 1, paddingLeft: 18, paddingTop: 18, paddingRight: 18, paddingBottom: 16 },
  frame: {
    flex: 1,
    borderRadius: 22,
    backgroundColor: hex(0xfffffcf8),
    overflow: "hidden",
    alignItems: "center",
    justifyContent: "center",
  },
  photo: { position: "absolute", top: 0, left: 0, right: 0, bottom: 0 },
  missing: { fontFamily, color: ink, fontSize: 14, textAlign: "center", padding: 12 },
  line: { marginTop: 15, flexDirection: "row" },
  date: { fontFamily, marginTop: 5, fontSize: 13, color: ink },
  watermark: {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: "center",
    justifyContent: "center",
  },
  mark: {
    color: hex(0x55223957),
    textShadowColor: hex(0x77ffffff),
    textShadowRadius: 2,
    textShadowOffset: { width: 0, height: 0 },
    transform: [{ rotate: "-0.4rad" }],
  },
  sticker: { position: "absolute", top: 4, right: 5, transform: [{ rotate: "0.13rad" }] },
  cloud: { position: "absolute", left: 7, bottom: 7, width: 46, height: 46 },
  field: { alignSelf: "stretch" },
  row: { flexDirection: "row", justifyContent: "space-evenly", alignSelf: "stretch", gap: 8 },
  swatch: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: "center",
    justifyContent: "center",
  },
  stickerChoice: {
    flex: 1,
    height: 52,
    borderRadius: 15,
    alignItems: "center",
    justifyContent: "center",
  },
  bottom: { paddingHorizontal: 16, paddingTop: 8 },
});

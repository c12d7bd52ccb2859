// The first-use guide: five tips in a sheet.
import { Image, ScrollView, StyleSheet, Text, View } from "react-native";
import { Button } from "react-native-paper";

import { tr } from "../core/localize";
import { showSheet } from "../ui/sheet";
import { art } from "../ui/art";
import { subtle } from "../ui/palette";
import { title } from "../ui/typography";
import { picture } from "../ui/pictures";
import { useMivoTheme } from "../ui/theme";
import { fontFamily } from "../ui/typeface";
import { LayerHeading } from "../ui/layerAccess";

/** [picture, title, body] of each tip, in the current language. */
export function guideTips(): [string, string, string][] {
  return [
    [
      "bottle",
      tr("한 손으로 기록하기"),
      tr("오늘 화면에서 원하는 그림을 누르세요. 길게 누르면 위치와 항목을 바꿀 수 있어요."),
    ],
    [
      "sleep",
      tr("타이머 이어가기"),
      tr("잠들었어요를 누르면 바로 시작해요. 앱을 닫아도 이어지며 일어났어요를 누르면 끝나요."),
    ],
    [
      "camera",
      tr("즐겨찾기와 확대"),
      tr(
        "앨범에서 사진을 길게 눌러 담으세요. 사진을 열고 한 번 더 누르면 전체 화면에서 넘기거나 두 번 눌러 확대할 수 있어요.",
      ),
    ],
    [
      "garden",
      tr("기록 돌아보기"),
      tr("리포트에서 날짜를 누르면 그날 기록으로 이동해요. 기록이 없는 날짜는 선으로 표시해요."),
    ],
    [
      "nursing",
      tr("내 아이의 정보 보호"),
      tr(
        "기기 기록은 로그인해도 자동으로 공개되지 않아요. 앱을 삭제하면 이 기기에만 남긴 기록도 사라져요. 라운지는 별도 공간이에요.",
      ),
    ],
  ];
}

function Guide({ close }: { close: () => void }) {
  const theme = useMivoTheme();
  const button = theme.components.button;
  return (
    <ScrollView testID="guide" contentContainerStyle={styles.content}>
      <View style={styles.center}>{art("day-friends", 112)}</View>
      <LayerHeading>
        <Text style={[title(23), styles.heading, { color: theme.colors.onSurface }]}>
          {tr("처음 만나는 mivo")}
        </Text>
      </LayerHeading>
      {guideTips().map(([name, heading, body]) => (
        <View key={name} style={styles.tip}>
          <Image source={picture(name)} style={styles.picture} resizeMode="contain" />
          <View style={styles.words}>
            <Text style={[styles.tipTitle, { color: theme.colors.onSurface }]}>{heading}</Text>
            <Text style={[styles.body, { color: subtle(theme) }]}>{body}</Text>
          </View>
        </View>
      ))}
      <Button
        testID="guide-done"
        mode="contained"
        onPress={close}
        style={{ borderRadius: button.radius }}
        contentStyle={{ minHeight: button.minHeight }}
      >
        {tr("확인했어요")}
      </Button>
    </ScrollView>
  );
}

/** Shows the guide; completes when it closes. */
export async function showGuide(): Promise<void> {
  await showSheet<true>((close) => <Guide close={() => close(true)} />, { tall: true });
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 22, paddingBottom: 22, gap: 16 },
  center: { alignItems: "center" },
  heading: { textAlign: "center" },
  tip: { flexDirection: "row", gap: 14, alignItems: "flex-start" },
  picture: { width: 40, height: 40 },
  words: { flex: 1, gap: 4 },
  tipTitle: {
    fontFamily,
    fontSize: 16,
    fontWeight: "700",
    letterSpacing: -0.45,
    lineHeight: 16 * 1.28,
  },
  body: { fontFamily, fontSize: 14, lineHeight: 14 * 1.55 },
});

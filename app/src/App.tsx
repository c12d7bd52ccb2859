import { ScrollView, Text, View } from "react-native";
import { Button } from "react-native-paper";

import { CaptionPair, FloatingBear, MivoApp, art, badge, confirm, pill, title, toast } from "./shell/main";
import { pictureNames } from "./shell/pictures";
import { useMivoTheme } from "./shell/theme";
import { showSheet } from "./ui/sheet";
import { openRoute } from "./ui/routes";

const journal = { dark: new URLSearchParams(globalThis.location?.search ?? "").has("dark") };

function Home() {
  const theme = useMivoTheme();
  return (
    <ScrollView contentContainerStyle={{ padding: 20, gap: 12 }}>
      <Text style={[title(22), { color: theme.colors.onSurface }]}>우리 아기 기록 mivo</Text>
      <Text style={{ fontFamily: "Paperlogy", color: theme.colors.onSurface, fontWeight: "400" }}>보통 400 글씨</Text>
      <Text style={{ fontFamily: "Paperlogy", color: theme.colors.onSurface, fontWeight: "600" }}>굵게 600 글씨</Text>
      <CaptionPair first="초대와 권한" second="기록 복사" />
      <View style={{ flexDirection: "row", gap: 8 }}>
        {pill("교대 메모", () => toast("저장했어요."), { active: true, icon: "note-text-outline" })}
        {pill("주간 리포트", () => toast("두 번째 알림"))}
        {badge("3장")}
      </View>
      <View style={{ flexDirection: "row", flexWrap: "wrap", gap: 6 }}>{pictureNames.map((n) => <View key={n}>{art(n, 48)}</View>)}</View>
      <FloatingBear name="balloon" style={{ height: 103 }} />
      <Button mode="contained" onPress={() => void confirm("사진을 지울까요?", "휴지통으로 옮겨요.", "삭제")}>confirm</Button>
      <Button mode="outlined" onPress={() => void showSheet(() => <Text style={{ padding: 24, color: theme.colors.onSurface }}>시트 내용</Text>)}>sheet</Button>
      <Button onPress={() => void openRoute("licences")}>licences</Button>
    </ScrollView>
  );
}

export default function App() {
  return <MivoApp journal={journal} home={() => <Home />} />;
}

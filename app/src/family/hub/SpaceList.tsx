// The list view of the hub: the account's spaces with the create button, then the code entry and
// the account's own join requests that wait for an owner.
import { StyleSheet, Text, View } from "react-native";
import { Button } from "react-native-paper";

import { tr } from "../../core/localize";
import type { RoomList } from "../../core/types";
import { useMivoTheme } from "../../ui/theme";
import { title } from "../../ui/typography";
import { Block, Option, PanelHeading } from "./parts";
import { roleLabel } from "./shapes";

type Props = {
  list: RoomList;
  onChoose: (id: string) => void;
  onCreate: () => void;
  onJoin: () => void;
  onWithdraw: (ref: string) => void;
};

export function SpaceList({ list, onChoose, onCreate, onJoin, onWithdraw }: Props) {
  const theme = useMivoTheme();
  const button = theme.components.button;
  return (
    <>
      <Block testID="space-list">
        <PanelHeading text={tr("{name}의 공간", { name: list.displayName })} />
        {list.spaces.map((space) => (
          <Option
            key={space.id}
            testID={`home-${space.id}`}
            picture={space.role === "view" ? "camera" : "growth"}
            title={space.name}
            subtitle={roleLabel(space.role)}
            onPress={() => onChoose(space.id)}
          />
        ))}
        <Button
          testID="new-room"
          mode="contained"
          icon="plus"
          onPress={onCreate}
          style={{ borderRadius: button.radius }}
          contentStyle={{ minHeight: button.minHeight }}
        >
          {tr("아이 공간 만들기")}
        </Button>
      </Block>
      <Block>
        <Option
          testID="join-room"
          picture="nursing"
          title={tr("초대 코드 입력")}
          subtitle={tr("승인 후 가족에 참여해요.")}
          onPress={onJoin}
        />
        {list.waiting.map((request) => (
          <View key={request.ref} testID={`waiting-${request.ref}`} style={styles.waiting}>
            <Text style={[title(15), styles.grow, { color: theme.colors.onSurface }]}>
              {`승인 대기 · ${roleLabel(request.role)}`}
            </Text>
            <Button testID={`withdraw-${request.ref}`} onPress={() => onWithdraw(request.ref)}>
              {tr("취소")}
            </Button>
          </View>
        ))}
      </Block>
    </>
  );
}

const styles = StyleSheet.create({
  waiting: { flexDirection: "row", alignItems: "center", gap: 8, minHeight: 48 },
  grow: { flex: 1 },
});

// One space of the hub, as the account's role allows: the enter button, the role note and the
// photo storage for everyone; members, invitations, the name and birthday and the web management
// for owners, with the plan row and the device copy; leaving for everyone else.
import { Fragment } from "react";
import { StyleSheet, Text, View } from "react-native";
import { Button } from "react-native-paper";

import { tr } from "../../core/localize";
import { accent, subtle, tint } from "../../ui/palette";
import { useMivoTheme } from "../../ui/theme";
import { fontFamily } from "../../ui/typeface";
import { title } from "../../ui/typography";
import { Block, Option, PanelHeading } from "./parts";
import {
  expiryLine,
  roleLabel,
  type HubDetail,
  type HubInvitation,
  type HubMember,
  type HubSpace,
} from "./shapes";
import { storage } from "./state";

export type SpaceControls = {
  onEnter: () => void;
  onRename: () => void;
  onCopy: () => void;
  onPlan: () => void;
  onWeb: () => void;
  onInvite: () => void;
  onApprove: (invitation: HubInvitation) => void;
  onCancel: (ref: string) => void;
  onRevoke: (member: HubMember) => void;
  onLeave: () => void;
};

type Props = { space: HubSpace; detail: HubDetail; controls: SpaceControls };

export function ShownSpace({ space, detail, controls }: Props) {
  const theme = useMivoTheme();
  const button = theme.components.button;
  const viewer = space.role === "view";
  const owner = space.role === "owner";
  const figures = storage(detail);
  return (
    <>
      <Block>
        <Button
          testID="enter-room"
          mode="contained"
          onPress={controls.onEnter}
          style={{ borderRadius: button.radius }}
          contentStyle={{ minHeight: button.minHeight }}
        >
          {viewer ? tr("가족 사진첩 열기") : tr("기록과 사진첩 열기")}
        </Button>
        <Text style={[styles.note, { color: subtle(theme) }]}>
          {viewer
            ? tr("이름과 사진첩만 볼 수 있어요.")
            : tr("육아 일지는 관리자와 공동 보호자만 확인해요.")}
        </Text>
        <Text testID="storage-line" style={[title(13), { color: theme.colors.onSurface }]}>
          {figures.line}
        </Text>
        <View style={[styles.bar, { backgroundColor: tint(theme) }]}>
          <View
            testID="storage-bar"
            style={[
              styles.fill,
              { width: `${figures.fill * 100}%`, backgroundColor: accent(theme) },
            ]}
          />
        </View>
        {owner ? (
          <Option
            testID="plan-open"
            picture="insights"
            pictureSize={38}
            title="mivo Family"
            subtitle={
              detail.interest === undefined
                ? tr("가족 플랜 미리보기", "Preview family plan", "家族プランを見る")
                : tr("관심 등록 완료", "Interest saved", "登録済み")
            }
            onPress={controls.onPlan}
          />
        ) : null}
      </Block>
      {owner ? <FamilyPanel detail={detail} controls={controls} /> : null}
      {owner ? (
        <Block>
          <Option
            testID="rename-room"
            picture="growth"
            title={tr("이름과 생일")}
            subtitle={space.birthday ?? tr("태명으로 시작해도 돼요.")}
            onPress={controls.onRename}
          />
          <Option
            testID="import-local"
            picture="note"
            title={tr("기기 기록 복사")}
            subtitle={tr("이 기기의 일지와 사진을 선택해요.")}
            onPress={controls.onCopy}
          />
          <Option
            testID="web-room"
            picture="camera"
            title={tr("웹에서 공간 관리")}
            subtitle={tr("아이 공간 삭제 등 관리 기능")}
            onPress={controls.onWeb}
          />
        </Block>
      ) : (
        <Button testID="leave-room" onPress={controls.onLeave}>
          {tr("공간 나가기")}
        </Button>
      )}
    </>
  );
}

function FamilyPanel({ detail, controls }: { detail: HubDetail; controls: SpaceControls }) {
  const theme = useMivoTheme();
  const button = theme.components.button;
  return (
    <Block testID="family-panel">
      <PanelHeading text={tr("함께하는 가족")} />
      {(detail.members ?? []).map((member) => (
        <View key={member.ref} testID={`member-${member.ref}`} style={styles.row}>
          <View style={styles.grow}>
            <Text style={[title(16), { color: theme.colors.onSurface }]}>{member.name}</Text>
            <Text style={[styles.subtitle, { color: subtle(theme) }]}>
              {roleLabel(member.role)}
            </Text>
          </View>
          {member.role !== "owner" ? (
            <Button testID={`revoke-${member.ref}`} onPress={() => controls.onRevoke(member)}>
              {tr("권한 해제")}
            </Button>
          ) : null}
        </View>
      ))}
      <Button
        testID="make-invite"
        mode="outlined"
        onPress={controls.onInvite}
        style={{ borderRadius: button.radius }}
        contentStyle={{ minHeight: button.minHeight }}
      >
        {tr("가족 초대하기")}
      </Button>
      {(detail.invitations ?? []).map((invitation) => (
        <Fragment key={invitation.ref}>
          <View style={[styles.divider, { backgroundColor: theme.components.divider.color }]} />
          <View testID={`invitation-${invitation.ref}`} style={styles.invitation}>
            <Text style={[title(15), { color: theme.colors.onSurface }]}>
              {`${invitation.name ?? tr("코드 전달 대기")} · ${roleLabel(invitation.role)}`}
            </Text>
            <Text style={[styles.subtitle, { color: subtle(theme) }]}>
              {expiryLine(invitation.expires, tr("만료", "expiry", "期限"))}
            </Text>
            <View style={styles.buttons}>
              {invitation.name !== null ? (
                <Button
                  testID={`approve-${invitation.ref}`}
                  mode="contained"
                  onPress={() => controls.onApprove(invitation)}
                >
                  {tr("승인")}
                </Button>
              ) : null}
              <Button
                testID={`cancel-${invitation.ref}`}
                onPress={() => controls.onCancel(invitation.ref)}
              >
                {tr("취소")}
              </Button>
            </View>
          </View>
        </Fragment>
      ))}
    </Block>
  );
}

const styles = StyleSheet.create({
  note: { fontFamily, fontSize: 14, lineHeight: 14 * 1.5 },
  subtitle: { fontFamily, fontSize: 13, lineHeight: 13 * 1.48 },
  bar: { height: 7, borderRadius: 4, overflow: "hidden" },
  fill: { height: 7 },
  row: { flexDirection: "row", alignItems: "center", gap: 8, minHeight: 56 },
  grow: { flex: 1, gap: 2 },
  divider: { height: 1 },
  invitation: { gap: 4 },
  buttons: { flexDirection: "row", gap: 8, justifyContent: "flex-end" },
});

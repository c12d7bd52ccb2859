// The family plan preview: a proposed subscription with its prices per market and cycle, where an
// owner registers or removes interest. Nothing is bought; the hub stores the choice.
import { useEffect, useState, useSyncExternalStore } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { Button, Icon, Menu } from "react-native-paper";

import { tr } from "../../core/localize";
import { art } from "../../ui/art";
import { DropMenu } from "../../ui/menu";
import { accent, panel, subtle } from "../../ui/palette";
import { showSheet } from "../../ui/sheet";
import { useMivoTheme } from "../../ui/theme";
import { fontFamily } from "../../ui/typeface";
import { title } from "../../ui/typography";
import { marketLabels, planMarkets, planPrices, type PlanCycle, type PlanInterest } from "./prices";
import { PlanState, type PlanSave } from "./state";
import { LayerHeading } from "../../ui/layerAccess";

type Props = {
  interest: PlanInterest | null;
  onSave: PlanSave;
  /** Ends the sheet: true once the interest was stored, nothing for "continue for free". */
  close: (saved: true | undefined) => void;
};

const cycleLabels: Record<PlanCycle, () => string> = {
  month: () => tr("월간", "Monthly", "月間"),
  year: () => tr("연간", "Yearly", "年間"),
};

function MarketMenu({ state }: { state: PlanState }) {
  const theme = useMivoTheme();
  const [open, setOpen] = useState(false);
  return (
    <DropMenu
      open={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <Pressable
          testID="plan-market"
          accessibilityRole="button"
          disabled={state.busy}
          onPress={() => setOpen(true)}
          style={styles.anchor}
        >
          <Text style={[styles.menuText, { color: theme.colors.onSurface }]}>
            {marketLabels[state.market]}
          </Text>
          <Icon source="menu-down" size={22} color={subtle(theme)} />
        </Pressable>
      }
      contentStyle={{ backgroundColor: panel(theme) }}
    >
      {planMarkets.map((market) => (
        <Menu.Item
          key={market}
          testID={`plan-market-${market}`}
          title={marketLabels[market]}
          titleStyle={[styles.menuText, { color: theme.colors.onSurface }]}
          trailingIcon={market === state.market ? "check" : undefined}
          onPress={() => {
            setOpen(false);
            state.chooseMarket(market);
          }}
        />
      ))}
    </DropMenu>
  );
}

export function FamilyPlan({ interest, onSave, close }: Props) {
  const theme = useMivoTheme();
  const button = theme.components.button;
  const [state] = useState(() => new PlanState(interest, onSave, close));
  useSyncExternalStore(state.subscribe, () => state.version);
  useEffect(() => () => state.dispose(), [state]);
  const [month, year, perMonth, saving] = planPrices[state.market];
  const shape = { borderRadius: button.radius };
  const size = { minHeight: button.minHeight };
  return (
    <ScrollView testID="family-plan" contentContainerStyle={styles.content}>
      <View style={styles.picture}>{art("journal", 120)}</View>
      <LayerHeading>
        <Text style={[title(24), { color: theme.colors.onSurface }]}>mivo Family</Text>
      </LayerHeading>
      <Text style={[styles.text, { color: theme.colors.onSurface }]}>
        {tr(
          "가족 공간 한 곳에 구독 하나를 검토하고 있어요. 2GB와 기본 일지, 가족 초대는 무료로 유지돼요.",
          "One subscription for a shared space. Your 2 GB, journal and invites remain free.",
          "家族で一つのプラン。2GB・日記・招待は無料です。",
        )}
      </Text>
      <Text style={[styles.text, { color: accent(theme) }]}>
        {tr(
          "예정 혜택 · 30GB 사진 보관함, 1년 성장 리포트, 영상 전용 테마",
          "Planned benefits · 30 GB photo storage, annual reports and extra movie themes",
          "予定特典・30GBのアルバム、年間レポート、追加テーマ",
        )}
      </Text>
      <View style={styles.prices}>
        <Text style={[title(16), styles.grow, { color: theme.colors.onSurface }]}>
          {tr("출시 검토 가격", "Proposed prices", "予定価格")}
        </Text>
        <MarketMenu state={state} />
      </View>
      {(["month", "year"] as const).map((cycle) => (
        <Pressable
          key={cycle}
          testID={`plan-${cycle}`}
          accessibilityRole="radio"
          aria-checked={state.cycle === cycle}
          aria-disabled={state.busy}
          disabled={state.busy}
          onPress={() => state.chooseCycle(cycle)}
          style={styles.cycle}
        >
          <Icon
            source={state.cycle === cycle ? "radiobox-marked" : "radiobox-blank"}
            size={24}
            color={state.cycle === cycle ? theme.colors.primary : subtle(theme)}
          />
          <Text style={[title(17), { color: theme.colors.onSurface }]}>
            {`${cycleLabels[cycle]()} · ${cycle === "month" ? month : year}`}
          </Text>
        </Pressable>
      ))}
      {state.cycle === "year" ? (
        <Text testID="plan-year-line" style={[styles.text, { color: theme.colors.onSurface }]}>
          {`${tr("연 1회 결제 · 월 환산 {price}", "Yearly · Per month {price}", "年払い・月換算 {price}", { price: perMonth })} · ${tr("{amount} 절약", "{amount} off", "{amount}お得", { amount: saving })}`}
        </Text>
      ) : null}
      <Text style={[styles.note, { color: subtle(theme) }]}>
        {tr(
          "출시 전 수요 조사예요. 관리자 계정에 지역과 희망 주기를 저장해요. 결제, 자동 갱신, 광고 발송은 없어요.",
          "Preview only. We save the market and billing preference on your account. No charge, renewal or marketing.",
          "事前調査です。管理者の地域と希望期間を記録します。課金・自動更新・広告配信はありません。",
        )}
      </Text>
      {state.error !== "" ? (
        <Text testID="plan-error" style={[styles.text, { color: accent(theme) }]}>
          {state.error}
        </Text>
      ) : null}
      {state.registered ? null : (
        <Button
          testID="plan-save"
          mode="contained"
          disabled={state.busy}
          onPress={() => void state.update(state.cycle)}
          style={shape}
          contentStyle={size}
        >
          {tr("관심 등록하기", "Register interest", "興味あり")}
        </Button>
      )}
      {state.interest !== null ? (
        <Button
          testID="plan-remove"
          mode="text"
          disabled={state.busy}
          onPress={() => void state.update(null)}
          style={shape}
          contentStyle={size}
        >
          {tr("관심 등록 취소", "Remove interest", "登録を解除")}
        </Button>
      ) : null}
      <Button
        testID="plan-free"
        mode="text"
        onPress={() => close(undefined)}
        style={shape}
        contentStyle={size}
      >
        {tr("무료로 계속 사용", "Continue for free", "無料で続ける")}
      </Button>
    </ScrollView>
  );
}

/**
 * Shows the plan sheet; answers true when the interest was stored or withdrawn, false when it
 * was closed otherwise.
 */
export async function showFamilyPlan(
  interest: PlanInterest | null,
  onSave: PlanSave,
): Promise<boolean> {
  const answer = await showSheet<true>(
    (close) => <FamilyPlan interest={interest} onSave={onSave} close={close} />,
    { tall: true },
  );
  return answer === true;
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 22, paddingBottom: 22, gap: 10 },
  picture: { alignItems: "center" },
  text: { fontFamily, fontSize: 15, lineHeight: 15 * 1.5 },
  note: { fontFamily, fontSize: 13, lineHeight: 13 * 1.5 },
  prices: { flexDirection: "row", alignItems: "center", gap: 8, marginTop: 6 },
  grow: { flex: 1 },
  anchor: { flexDirection: "row", alignItems: "center", gap: 2, minHeight: 44 },
  menuText: { fontFamily, fontSize: 15 },
  cycle: { flexDirection: "row", alignItems: "center", gap: 12, minHeight: 52, paddingLeft: 4 },
});

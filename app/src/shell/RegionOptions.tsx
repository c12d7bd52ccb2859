// The region options card: display language, measurement units and screen mode, each a menu,
// and the device's time zone. It keeps no state; every choice goes to `onChanged`.
import { useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from "react-native";
import { Icon, Menu } from "react-native-paper";

import {
  deviceLanguage,
  language,
  languageChoice,
  localZone,
  supportedLanguages,
  tr,
  unitsChoice,
  useUsMeasures,
  type Language,
} from "../core/localize";
import { art } from "../ui/art";
import { DropMenu } from "../ui/menu";
import { edge, panel, subtle } from "../ui/palette";
import { title } from "../ui/typography";
import { useMivoTheme } from "../ui/theme";
import { fontFamily } from "../ui/typeface";

/** The text of every "auto" choice. */
export function followDevice(): string {
  return tr("기기 설정", "Device", "端末に合わせる");
}

/** Each language by its own name. */
export const languageNames: Record<Language, string> = {
  ko: "한국어",
  en: "English",
  ja: "日本語",
  es: "Español",
  fr: "Français",
  pt: "Português",
  it: "Italiano",
  de: "Deutsch",
  zh: "简体中文",
  "zh-Hant": "繁體中文",
  vi: "Tiếng Việt",
  id: "Bahasa Indonesia",
  th: "ไทย",
  ru: "Русский",
};

export type RegionJournal = { readonly appearance: string };

type Props = {
  journal: RegionJournal;
  /** The language choice, the units choice and the appearance, in this order. */
  onChanged: (language: string, units: string, appearance: string) => void;
};

type Choice = { value: string; text: string };

const automatic = () => tr("자동", "Auto", "自動");

function languageChoices(): Choice[] {
  return [
    { value: "auto", text: followDevice() },
    ...supportedLanguages.map((code) => ({ value: code, text: languageNames[code] })),
  ];
}

function unitChoices(): Choice[] {
  return [
    { value: "auto", text: followDevice() },
    { value: "metric", text: "mL · kg · cm" },
    { value: "us", text: "fl oz · lb · in" },
  ];
}

function modeChoices(): Choice[] {
  return [
    { value: "auto", text: followDevice() },
    { value: "light", text: tr("라이트", "Light", "ライト") },
    { value: "dark", text: tr("다크", "Dark", "ダーク") },
  ];
}

export function RegionOptions({ journal, onChanged }: Props) {
  const theme = useMivoTheme();
  const screen = useWindowDimensions();
  const pictures = screen.width >= 355 && 15 * screen.fontScale <= 18;
  const chosenLanguage = languageChoice();
  const current: Record<"language" | "units" | "mode", string> = {
    language: chosenLanguage,
    units: unitsChoice(),
    mode: journal.appearance,
  };
  const choose = (changed: Partial<typeof current>) => {
    const next = { ...current, ...changed };
    onChanged(next.language, next.units, next.mode);
  };
  const us = useUsMeasures(current.units, deviceLanguage());
  const shown = {
    language:
      chosenLanguage === "auto"
        ? `${languageNames[language()]} · ${automatic()}`
        : languageNames[chosenLanguage],
    units:
      current.units === "auto"
        ? `${us ? "fl oz" : "mL"} · ${automatic()}`
        : (unitChoices().find((choice) => choice.value === current.units)?.text ?? ""),
    mode: modeChoices().find((choice) => choice.value === current.mode)?.text ?? followDevice(),
  };
  const divider = <View style={[styles.divider, { backgroundColor: edge(theme) }]} />;
  return (
    <View
      testID="region-options"
      style={[styles.card, { backgroundColor: panel(theme), borderColor: edge(theme) }]}
    >
      <ChoiceRow
        name="language"
        picture={pictures ? "world" : null}
        label={tr("언어")}
        shown={shown.language}
        choices={languageChoices()}
        value={current.language}
        menuHeight={460}
        onChoose={(value) => choose({ language: value })}
      />
      {divider}
      <ChoiceRow
        name="unit"
        picture={pictures ? "growth" : null}
        label={tr("측정 단위", "Units", "単位")}
        shown={shown.units}
        choices={unitChoices()}
        value={current.units}
        menuHeight={340}
        onChoose={(value) => choose({ units: value })}
      />
      {divider}
      <ChoiceRow
        name="mode"
        picture={pictures ? "sleep" : null}
        label={tr("화면 모드", "Theme", "外観")}
        shown={shown.mode}
        choices={modeChoices()}
        value={current.mode}
        menuHeight={340}
        onChoose={(value) => choose({ mode: value })}
      />
      {divider}
      <View style={styles.zone}>
        <Text style={[styles.small, { color: subtle(theme) }]}>
          {tr("현지 시간", "Local time", "現地時間")}
        </Text>
        <Text style={[styles.small, styles.zoneName, { color: subtle(theme) }]}>{localZone()}</Text>
      </View>
    </View>
  );
}

type RowProps = {
  name: "language" | "unit" | "mode";
  picture: string | null;
  label: string;
  shown: string;
  choices: Choice[];
  value: string;
  menuHeight: number;
  onChoose: (value: string) => void;
};

function ChoiceRow(props: RowProps) {
  const { name, choices, value } = props;
  const theme = useMivoTheme();
  const screen = useWindowDimensions();
  const [open, setOpen] = useState(false);
  const key = `app-${name}`;
  const pick = (chosen: string) => {
    setOpen(false);
    if (chosen !== value) props.onChoose(chosen);
  };
  // The whole row opens the menu; the menu hangs under the value it changes.
  return (
    <Pressable
      testID={key}
      accessibilityRole="button"
      accessibilityLabel={`${props.label}: ${props.shown}`}
      onPress={() => setOpen(true)}
      style={styles.row}
    >
      {props.picture ? art(props.picture, 32) : null}
      <Text numberOfLines={1} style={[title(15), styles.label, { color: theme.colors.onSurface }]}>
        {props.label}
      </Text>
      <View style={styles.slot}>
        <DropMenu
          open={open}
          onDismiss={() => setOpen(false)}
          anchor={
            <View style={styles.anchor}>
              <Text
                testID={`${key}-value`}
                numberOfLines={1}
                adjustsFontSizeToFit
                minimumFontScale={0.6}
                style={[styles.menuText, styles.anchorText, { color: theme.colors.onSurface }]}
              >
                {props.shown}
              </Text>
              <Icon source="menu-down" size={22} color={subtle(theme)} />
            </View>
          }
          contentStyle={[
            styles.menu,
            { backgroundColor: panel(theme), maxWidth: Math.min(285, screen.width - 32) },
          ]}
        >
          <ScrollView style={{ maxHeight: props.menuHeight }}>
            {choices.map((choice) => (
              <Menu.Item
                key={choice.value}
                testID={`${key}-${choice.value}`}
                title={choice.text}
                titleStyle={[styles.menuText, { color: theme.colors.onSurface }]}
                trailingIcon={choice.value === value ? "check" : undefined}
                onPress={() => pick(choice.value)}
              />
            ))}
          </ScrollView>
        </DropMenu>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 21, borderWidth: 1, overflow: "hidden" },
  divider: { height: 1 },
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 6,
    minHeight: 58,
  },
  label: { flexShrink: 0 },
  slot: { marginLeft: "auto", flexShrink: 1 },
  anchor: {
    minHeight: 46,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "flex-end",
    gap: 2,
  },
  anchorText: { flexShrink: 1, textAlign: "right" },
  menu: { borderRadius: 18 },
  menuText: { fontFamily, fontSize: 14, fontWeight: "700" },
  zone: { flexDirection: "row", alignItems: "center", paddingHorizontal: 16, paddingVertical: 14 },
  small: { fontSize: 13, fontFamily },
  zoneName: { marginLeft: "auto", textAlign: "right", flexShrink: 1, paddingLeft: 12 },
});

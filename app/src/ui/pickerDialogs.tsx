// The date and time pickers' dialogs over react-native-paper-dates (loaded by `pickers` on first
// use); each counts as a layer over the screen while it is open, and answers nothing when cancelled.
import {
  DatePickerModal,
  TimePickerModal,
  de,
  en,
  enGB,
  es,
  fr,
  id,
  it,
  ja,
  ko,
  pt,
  registerTranslation,
  ru,
  th,
  zh,
  zhTW,
  type TranslationsType,
} from "react-native-paper-dates";

import { dateLanguage, dateLocale, language, tr, wallTime, type Language } from "../core/localize";
import { present } from "./layers";
import type { DateRange, TimeOfDay } from "./pickers";

const vi: TranslationsType = {
  save: "Lưu",
  selectSingle: "Chọn ngày",
  selectMultiple: "Chọn các ngày",
  selectRange: "Chọn khoảng thời gian",
  notAccordingToDateFormat: (format) => `Ngày phải theo định dạng ${format}`,
  mustBeHigherThan: (date) => `Phải sau ${date}`,
  mustBeLowerThan: (date) => `Phải trước ${date}`,
  mustBeBetween: (from, to) => `Phải trong khoảng ${from} - ${to}`,
  dateIsDisabled: "Không thể chọn ngày này",
  previous: "Trước",
  next: "Sau",
  typeInDate: "Nhập ngày",
  pickDateFromCalendar: "Chọn ngày trên lịch",
  close: "Đóng",
  hour: "Giờ",
  minute: "Phút",
};

const tables: Record<Language, TranslationsType> = {
  ko,
  en,
  ja,
  es,
  fr,
  pt,
  it,
  de,
  zh,
  "zh-Hant": zhTW,
  vi,
  id,
  th,
  ru,
};

/**
 * A date as the typed date field writes it: the locale's numeric date with one separator between
 * the fields and none after them ("2026.12.20" in Korean), as the library's mask wants it.
 */
function dateSample(locale: string, date = new Date()): string {
  const format = new Intl.DateTimeFormat(locale, {
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
  });
  return format.format(date).replace(/\s/g, "").replace(/\W$/, "");
}

const registered = new Set<string>();

/**
 * The pickers' locale: the app's date locale on the Gregorian calendar (Thai counts Buddhist
 * years by default, which would break the typed date), with the library's texts of the app's
 * language under that name. Its message about the typed format shows a date, not "YYYY.MM.DD".
 */
export function pickerLocale(): string {
  const tag = dateLocale();
  const gregorian = new Intl.DateTimeFormat(tag).resolvedOptions().calendar === "gregory";
  const locale = gregorian ? tag : `${tag}-u-ca-gregory`;
  if (!registered.has(locale)) {
    const table = dateLanguage() === "en_GB" ? enGB : tables[language()];
    registerTranslation(locale, () => ({
      ...table,
      notAccordingToDateFormat: () => `${tr("날짜 형식 예:")} ${dateSample(locale)}`,
    }));
    registered.add(locale);
  }
  return locale;
}

/** Asks for a date between `first` and `last`; answers its local midnight, or null. */
export function pickDate({ first, initial, last }: DateRange): Promise<number | null> {
  const locale = pickerLocale();
  return present<number | null>(
    (close) => (
      <DatePickerModal
        visible
        mode="single"
        locale={locale}
        label={tr("날짜")}
        withDateFormatInLabel={false}
        placeholder={dateSample(locale)}
        date={new Date(initial)}
        validRange={{ startDate: new Date(first), endDate: new Date(last) }}
        onDismiss={() => close(null)}
        onConfirm={({ date }) => {
          if (!date) return close(null);
          close(new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime());
        }}
      />
    ),
    null,
  );
}

/** Asks for an hour and minute, starting from `initial`; answers null when cancelled. */
export function pickTime(initial: TimeOfDay): Promise<TimeOfDay | null> {
  // The 24-hour dial unless the app's own clock texts use AM and PM.
  const dial24 = !wallTime(13 * 60).endsWith("M");
  return present<TimeOfDay | null>(
    (close) => (
      <TimePickerModal
        visible
        locale={pickerLocale()}
        hours={initial.hour}
        minutes={initial.minute}
        use24HourClock={dial24}
        label={tr("시간 선택")}
        cancelLabel={tr("취소")}
        confirmLabel={tr("확인")}
        onDismiss={() => close(null)}
        onConfirm={({ hours, minutes }) => close({ hour: hours, minute: minutes })}
      />
    ),
    null,
  );
}

// The platform's date and time pickers as awaitable dialogs; each counts as a layer over the screen
// while it is open, and answers nothing when cancelled.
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

import { dateLanguage, language, tr, wallTime } from "../core/localize";
import { present } from "../ui/layers";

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

const translations: Record<string, TranslationsType> = {
  ko,
  en,
  "en-GB": enGB,
  ja,
  es,
  fr,
  pt,
  it,
  de,
  zh,
  "zh-TW": zhTW,
  vi,
  id,
  th,
  ru,
};
for (const [code, table] of Object.entries(translations)) registerTranslation(code, table);

/** The pickers' locale for the current language. */
function pickerLocale(): string {
  const code = language();
  if (code === "zh-Hant") return "zh-TW";
  if (dateLanguage() === "en_GB") return "en-GB";
  return code;
}

export type DateRange = { first: number; initial: number; last: number };

/** Asks for a date between `first` and `last`; answers its local midnight, or null. */
export function pickDate({ first, initial, last }: DateRange): Promise<number | null> {
  return present<number | null>(
    (close) => (
      <DatePickerModal
        visible
        mode="single"
        locale={pickerLocale()}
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

export type TimeOfDay = { hour: number; minute: number };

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

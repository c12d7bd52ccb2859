// Localisation: texts in the UI language, the tables behind them, date and clock formats, measures.
export {
  appLocale,
  isLanguage,
  packLanguages,
  resolveLanguage,
  supportedLanguages,
  useUsMeasures,
  type Language,
} from "./localize/locale";
export {
  deviceLanguage,
  extendedLanguage,
  language,
  languageChoice,
  refreshLocale,
  setChoices,
  tr,
  unitsChoice,
  type UnitsChoice,
} from "./localize/state";
export { pluralForms } from "./localize/plural";
export {
  loadLanguagePack,
  loadWords,
  tablesFailure,
  useAssets,
  useDeviceLocale,
} from "./localize/tables";
export {
  compactDate,
  dateFormat,
  dateLanguage,
  dateLocale,
  deviceZone,
  fullDate,
  localZone,
  readableDate,
  wallTime,
  type DeviceZone,
} from "./localize/formats";
export { Measure } from "./measure";

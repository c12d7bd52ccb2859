// What the app reads of the device's region and look.
export type DeviceLocale = {
  languageCode: string;
  scriptCode?: string;
  regionCode?: string;
};

export interface Device {
  locale(): DeviceLocale;
  /** True when the system brightness is dark. */
  dark(): boolean;
}

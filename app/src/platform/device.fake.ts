// A device whose locale and brightness tests set by hand.
import type { Device, DeviceLocale } from "./device";

export class FakeDevice implements Device {
  constructor(
    public current: DeviceLocale = { languageCode: "ko", regionCode: "KR" },
    public isDark = false,
  ) {}

  locale(): DeviceLocale {
    return this.current;
  }

  dark(): boolean {
    return this.isDark;
  }
}

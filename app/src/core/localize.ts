// Localisation. (Skeleton: the tables, resolution and formats are being filled in.)
import type { DeviceLocale } from "../platform/device";

let current = "ko";

export function tr(ko: string, en?: string, ja?: string): string {
  void en;
  void ja;
  return ko;
}

export function language(): string {
  return current;
}

export async function loadWords(language?: string | null, units?: string | null): Promise<void> {
  void language;
  void units;
}

export function refreshLocale(locale: DeviceLocale): void {
  void locale;
}

export async function loadLanguagePack(code: string): Promise<void> {
  void code;
}

export function resolveLanguage(choice: string, locale: DeviceLocale): string {
  void locale;
  return choice === "auto" ? "en" : choice;
}

export function setChoices(language: string, units: string): void {
  current = language;
  void units;
}

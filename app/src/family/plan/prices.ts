// The family plan's proposed prices by market, its markets and cycles, and the stored interest.
import { isObject, type Json } from "../../core/json";
import type { Language } from "../../core/localize";

export const planMarkets = ["KR", "US", "JP"] as const;
export type PlanMarket = (typeof planMarkets)[number];
export type PlanCycle = "month" | "year";

/** The interest stored for a space. */
export type PlanInterest = { cycle: PlanCycle; market: PlanMarket };

/** Monthly, yearly, yearly per month and the yearly cycle's saving; shown as they stand. */
export type PlanPrice = readonly [month: string, year: string, perMonth: string, saving: string];

export const planPrices: Readonly<Record<PlanMarket, PlanPrice>> = {
  KR: ["₩10,900", "₩99,000", "₩8,250", "24%"],
  US: ["$7.99", "$74.99", "$6.25", "22%"],
  JP: ["¥1,200", "¥11,800", "¥983", "18%"],
};

export const marketLabels: Readonly<Record<PlanMarket, string>> = {
  KR: "한국 · KRW",
  US: "US · USD",
  JP: "日本 · JPY",
};

const isMarket = (value: unknown): value is PlanMarket =>
  planMarkets.some((market) => market === value);

/** The interest of a space view, or null when none (or no readable one) is stored. */
export function readInterest(value: Json | undefined): PlanInterest | null {
  if (!isObject(value) || !isMarket(value.market)) return null;
  const { cycle, market } = value;
  return cycle === "month" || cycle === "year" ? { cycle, market } : null;
}

/** The market a sheet without a stored interest opens on. */
export function marketFor(language: Language): PlanMarket {
  if (language === "ko") return "KR";
  return language === "ja" ? "JP" : "US";
}

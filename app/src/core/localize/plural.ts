// Which plural form a count takes in each UI language. Hermes has no `Intl.PluralRules`, so these
// are CLDR's cardinal rules for whole counts, the only numbers a text chooses its form by.
import type { Language } from "./locale";

type Rule = (count: number) => number;

const none: Rule = () => 0;
// one | other
const oneOnly: Rule = (n) => (n === 1 ? 0 : 1);
// one (0 and 1) | other
const zeroOrOne: Rule = (n) => (n === 0 || n === 1 ? 0 : 1);
// one | few | many
const slavic: Rule = (n) => {
  const last = n % 10;
  const lastTwo = n % 100;
  if (last === 1 && lastTwo !== 11) return 0;
  if (last >= 2 && last <= 4 && (lastTwo < 12 || lastTwo > 14)) return 1;
  return 2;
};

const rules: Record<Language, { rule: Rule; forms: number }> = {
  ko: { rule: none, forms: 1 },
  en: { rule: oneOnly, forms: 2 },
  ja: { rule: none, forms: 1 },
  es: { rule: oneOnly, forms: 2 },
  fr: { rule: zeroOrOne, forms: 2 },
  pt: { rule: zeroOrOne, forms: 2 },
  it: { rule: oneOnly, forms: 2 },
  de: { rule: oneOnly, forms: 2 },
  zh: { rule: none, forms: 1 },
  "zh-Hant": { rule: none, forms: 1 },
  vi: { rule: none, forms: 1 },
  id: { rule: none, forms: 1 },
  th: { rule: none, forms: 1 },
  ru: { rule: slavic, forms: 3 },
};

/** How many forms a choice in a text of this language lists: one, other (and few, many). */
export function pluralForms(code: Language): number {
  return rules[code].forms;
}

/**
 * The index of the form a count takes among `forms` listed, in the order one, few, many, other;
 * a value that is not a whole number takes the last.
 */
export function pluralForm(code: Language, count: number, forms: number): number {
  const index = Number.isInteger(count) ? rules[code].rule(Math.abs(count)) : forms - 1;
  return Math.min(index, forms - 1);
}

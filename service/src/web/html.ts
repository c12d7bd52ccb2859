// HTML of the service's own pages: every value put into a template is escaped unless it is
// HTML made by this template itself.
import { escapeHtml } from "../signin/pages";

export class Html {
  constructor(readonly text: string) {}
}

export type Value = string | number | Html | readonly Html[] | null | undefined | false;

function render(value: Value): string {
  if (value === null || value === undefined || value === false) return "";
  if (typeof value === "string") return escapeHtml(value);
  if (typeof value === "number") return String(value);
  if (value instanceof Html) return value.text;
  return value.map((item) => item.text).join("");
}

export function html(strings: TemplateStringsArray, ...values: Value[]): Html {
  let text = strings[0] ?? "";
  values.forEach((value, index) => {
    text += render(value) + (strings[index + 1] ?? "");
  });
  return new Html(text);
}

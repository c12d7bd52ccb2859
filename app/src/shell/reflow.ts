/**
 * Licence files wrap their lines for a terminal; joined back into paragraphs they read on a narrow
 * screen. Rule lines of dashes stay on their own.
 */
export function reflow(body: string): string {
  return body
    .replace(/\r\n/g, "\n")
    .split(/\n\s*\n/)
    .map((paragraph) =>
      paragraph
        .split("\n")
        .map((line) => line.trim())
        .reduce((out, line, index, lines) => {
          if (index === 0) return line;
          const rule = /^-+$/.test(line) || /^-+$/.test(lines[index - 1] ?? "");
          return out + (rule ? "\n" : " ") + line;
        }, ""),
    )
    .join("\n\n")
    .trim();
}

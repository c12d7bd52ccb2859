// Writes src/ui/tonalRoles.ts, the seed's tonal scheme as plain values, so a start does not load
// the colour library and compute it: `npx tsx scripts/scheme-roles.ts` in app/, again after the
// seed or the roles taken from it change (a test says when).
import { writeFileSync } from "node:fs";
import path from "node:path";

import { computeTonalRoles } from "./scheme/tonal";

const block = (isDark: boolean) =>
  Object.entries(computeTonalRoles(isDark))
    .map(([name, value]) => `    ${name}: "${value}",`)
    .join("\n");

const text = `// Written by scripts/scheme-roles.ts; do not edit. The roles of the seed's tonal scheme.

export const tonalRoles = {
  light: {
${block(false)}
  },
  dark: {
${block(true)}
  },
} as const;
`;

writeFileSync(path.resolve(__dirname, "..", "src", "ui", "tonalRoles.ts"), text);

// The theme reads the seed's tonal scheme from values written by scripts/scheme-roles.ts: they
// must be what the colour library computes today, in both brightnesses.
import { computeTonalRoles } from "../../scripts/scheme/tonal";
import { tonalRoles } from "./tonalRoles";

it.each([
  ["light", false],
  ["dark", true],
] as const)("holds the %s tonal roles the colour library computes", (name, isDark) => {
  expect(tonalRoles[name]).toEqual(computeTonalRoles(isDark));
});

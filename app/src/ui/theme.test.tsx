/*
 * Pins the colours and control styles that `themeFor` yields in light and dark. The app's own
 * roles are compared with exact values, while roles from the tonal scheme are checked only for
 * their format and hue. The control checks compare light and dark side by side, as most of those
 * colours change with the brightness.
 */
import { themeFor } from "./theme";

describe("the theme", () => {
  it.each([
    ["surface", "#FFFCF8", "#111B2A"],
    ["background", "#FFFCF8", "#111B2A"],
    ["surfaceContainerLowest", "#FFFFFF", "#142035"],
    ["surfaceContainerLow", "#FFFAF5", "#182538"],
    ["surfaceContainer", "#FFF9F3", "#1B293E"],
    ["surfaceContainerHigh", "#FBF4EC", "#212F43"],
    ["surfaceContainerHighest", "#F6F0EB", "#24334B"],
    ["outline", "#C6BBB5", "#60728A"],
    ["outlineVariant", "#E7DCD4", "#405069"],
    ["onSurface", "#223957", "#FFFCF8"],
    ["onSurfaceVariant", "#586D83", "#BAC9DD"],
    ["primary", "#223957", "#FFB1BD"],
    ["onPrimary", "#FFFFFF", "#223957"],
  ] as const)("sets %s to %s in light and %s in dark", (role, light, dark) => {
    expect(themeFor(false).colors[role]).toBe(light);
    expect(themeFor(true).colors[role]).toBe(dark);
  });

  it("takes the other roles from the seed's tonal scheme, a rose hue", () => {
    for (const dark of [false, true]) {
      const { colors } = themeFor(dark);
      // Six uppercase digits and no alpha pair, the form to which the theme's transparent colours
      // append theirs.
      expect(colors.secondaryContainer).toMatch(/^#[0-9A-F]{6}$/);
      // Red, green and blue start at characters 1, 3 and 5 of "#RRGGBB"; green is skipped.
      const [r = 0, , b = 0] = [1, 3, 5].map((i) =>
        parseInt(colors.primaryContainer.slice(i, i + 2), 16),
      );
      // More red than blue is a loose test of the rose hue, which small shifts in the scheme still
      // pass.
      expect(r).toBeGreaterThan(b);
    }
    expect(themeFor(true).dark).toBe(true);
    expect(themeFor(false).dark).toBe(false);
  });

  it("gives the shared controls their look in each brightness", () => {
    const light = themeFor(false).components;
    const dark = themeFor(true).components;
    expect([light.snackBar.background, dark.snackBar.background]).toEqual(["#223957", "#FFFCF8"]);
    expect([light.snackBar.text.color, dark.snackBar.text.color]).toEqual(["#FFFCF8", "#223957"]);
    expect([light.switch.trackOn, dark.switch.trackOn]).toEqual(["#AD4860", "#BC607B"]);
    expect([light.sheet.background, dark.sheet.background]).toEqual(["#FFFAF5", "#182538"]);
    // The error border takes its colour from the theme's error role, so it is compared with that
    // role instead of a fixed value.
    expect(dark.textField.error.color).toBe(themeFor(true).colors.error);
    // Shows that the app's family reaches the toolkit's text variants.
    expect(themeFor(false).fonts.bodyMedium.fontFamily).toBe("Paperlogy");
  });
});

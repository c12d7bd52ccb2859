// The filled frame of the app's text fields, in the theme's text-field look; its border shows
// an issue, or else the focus.
import type { MivoTheme } from "./theme";

export function fieldFrame(theme: MivoTheme, issue: boolean, focused: boolean) {
  const look = theme.components.textField;
  const border = issue ? look.error : focused ? look.focused : look.enabled;
  return {
    backgroundColor: look.fill,
    borderRadius: look.radius,
    borderColor: border.color,
    borderWidth: border.width,
  };
}

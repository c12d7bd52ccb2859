// The filled frame of the editor's text fields, in the theme's text-field look.
import type { MivoTheme } from "../../ui/theme";

export function fieldFrame(theme: MivoTheme, issue: boolean) {
  const look = theme.components.textField;
  const border = issue ? look.error : look.enabled;
  return {
    backgroundColor: look.fill,
    borderRadius: look.radius,
    borderColor: border.color,
    borderWidth: border.width,
  };
}

// The app's font family. On the device its four weights are embedded at build time as one family
// (the font plugin in app.json), so a style's fontWeight picks the matching face.
export const fontFamily = "Paperlogy";

export function installTypeface(): void {}

// The web origin of the web build: the setting when it was built, else the origin that serves it.
export const webOrigin = process.env.EXPO_PUBLIC_MIVO_ORIGIN || window.location.origin;

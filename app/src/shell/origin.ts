// The web origin: the app's one build-time setting (EXPO_PUBLIC_MIVO_ORIGIN when the app is built).
// Without it the app talks to a service on this machine at the service's own default port.
export const webOrigin = process.env.EXPO_PUBLIC_MIVO_ORIGIN || "http://127.0.0.1:8080";

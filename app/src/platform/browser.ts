// Browser sign-in: open an address and wait for the redirect to the app's scheme.
export interface BrowserSignIn {
  /** Resolves with the callback address ("<scheme>://..."); rejects when the sign-in is abandoned. */
  open(url: string, scheme: string): Promise<string>;
}

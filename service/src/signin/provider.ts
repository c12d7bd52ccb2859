// The OpenID Connect client of the configured account provider (openid-client).
import * as oidc from "openid-client";
import type { Identity } from "../accounts/accounts";

export type FlowSecrets = { state: string; nonce: string; verifier: string };

export interface IdentityProvider {
  /** The provider's sign-in page for one flow. */
  authorizationUrl(flow: FlowSecrets & { lang: string }): Promise<URL>;
  /** Redeems the provider's answer to our callback and names the person who signed in. */
  identify(callback: URL, flow: FlowSecrets): Promise<Identity>;
}

export type ProviderSettings = {
  issuer: string;
  clientId: string;
  clientSecret: string;
  redirectUri: string;
};

function claimText(value: unknown): string {
  return typeof value === "string" ? value : "";
}

export function openIdProvider(settings: ProviderSettings): IdentityProvider {
  const issuer = new URL(settings.issuer);
  const insecure = issuer.protocol === "http:";
  let discovered: Promise<oidc.Configuration> | null = null;

  // Discovery is retried on the next sign-in when the provider was unreachable.
  function configuration(): Promise<oidc.Configuration> {
    discovered ??= oidc
      .discovery(
        issuer,
        settings.clientId,
        settings.clientSecret,
        undefined,
        insecure ? { execute: [oidc.allowInsecureRequests] } : undefined,
      )
      .catch((error: unknown) => {
        discovered = null;
        throw error;
      });
    return discovered;
  }

  return {
    async authorizationUrl(flow) {
      const config = await configuration();
      return oidc.buildAuthorizationUrl(config, {
        redirect_uri: settings.redirectUri,
        scope: "openid email profile",
        state: flow.state,
        nonce: flow.nonce,
        code_challenge: await oidc.calculatePKCECodeChallenge(flow.verifier),
        code_challenge_method: "S256",
        ui_locales: flow.lang,
      });
    },

    async identify(callback, flow) {
      const config = await configuration();
      const tokens = await oidc.authorizationCodeGrant(config, callback, {
        pkceCodeVerifier: flow.verifier,
        expectedState: flow.state,
        expectedNonce: flow.nonce,
        idTokenExpected: true,
      });
      let claims: Record<string, unknown> = tokens.claims() ?? {};
      const subject = claimText(claims.sub);
      if (claims.email === undefined) {
        claims = { ...claims, ...(await oidc.fetchUserInfo(config, tokens.access_token, subject)) };
      }
      const verified = claims.email_verified === true || claims.email_verified === "true";
      return {
        issuer: config.serverMetadata().issuer,
        subject,
        email: verified ? claimText(claims.email).trim().toLowerCase() : "",
        name: claimText(claims.name),
      };
    },
  };
}

// The local account provider for development and tests: an OpenID Connect provider
// (oidc-provider) on its own loopback port, with the fixture's accounts and a one-field
// sign-in form. Its client secret, signing key and cookie keys are made fresh at every start.
import { randomBytes } from "node:crypto";
import http from "node:http";
import type { AddressInfo } from "node:net";
import { exportJWK, generateKeyPair } from "jose";
import Provider, { type Configuration, type KoaContextWithOIDC } from "oidc-provider";
import type { LocalAccount } from "./local-accounts";
import { escapeHtml } from "./pages";
import { memoryStore } from "./provider-store";

export type LocalProvider = {
  issuer: string;
  clientId: string;
  clientSecret: string;
  close(): Promise<void>;
};

export type LocalProviderOptions = {
  accounts: readonly LocalAccount[];
  redirectUri: string;
  /** 0 picks a free port. */
  port: number;
};

const clientId = "mivo-local";
const scopes = "openid email profile";

function loginPage(uid: string, accounts: readonly LocalAccount[], problem: string): string {
  const choices = accounts
    .map(
      (account) =>
        `<li><button type="submit" name="email" value="${escapeHtml(account.email)}">` +
        `${escapeHtml(account.name || account.email)} · ${escapeHtml(account.email)}</button></li>`,
    )
    .join("");
  return [
    '<!doctype html><html lang="ko"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1"><title>mivo local sign-in</title></head>',
    '<body style="font-family: sans-serif; margin: 3rem auto; max-width: 28rem; padding: 0 1rem">',
    "<h1>mivo local sign-in</h1>",
    problem === "" ? "" : `<p role="alert">${escapeHtml(problem)}</p>`,
    `<form method="post" action="/interaction/${escapeHtml(uid)}/login">`,
    '<label>E-mail <input name="email" type="email" autocomplete="username" autofocus></label> ',
    '<button type="submit">Sign in</button>',
    `<ul>${choices}</ul>`,
    "</form></body></html>",
  ].join("");
}

function readForm(request: http.IncomingMessage): Promise<URLSearchParams> {
  return new Promise((resolve, reject) => {
    let body = "";
    request.setEncoding("utf8");
    request.on("data", (chunk: string) => {
      body += chunk;
      if (body.length > 4096) request.destroy(new Error("form too large"));
    });
    request.on("end", () => resolve(new URLSearchParams(body)));
    request.on("error", reject);
  });
}

function listen(server: http.Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, "127.0.0.1", () => resolve((server.address() as AddressInfo).port));
  });
}

export async function startLocalProvider(options: LocalProviderOptions): Promise<LocalProvider> {
  const byEmail = new Map(options.accounts.map((account) => [account.email, account]));
  const clientSecret = randomBytes(32).toString("base64url");
  const { privateKey } = await generateKeyPair("RS256", { extractable: true });
  const signingKey = { ...(await exportJWK(privateKey)), alg: "RS256", use: "sig" };

  const server = http.createServer();
  const port = await listen(server, options.port);
  const issuer = `http://127.0.0.1:${port}`;

  const configuration: Configuration = {
    clients: [
      {
        client_id: clientId,
        client_secret: clientSecret,
        redirect_uris: [options.redirectUri],
        grant_types: ["authorization_code"],
        response_types: ["code"],
        token_endpoint_auth_method: "client_secret_post",
      },
    ],
    adapter: memoryStore(),
    jwks: { keys: [signingKey] },
    ttl: {
      Interaction: 10 * 60,
      Session: 24 * 60 * 60,
      Grant: 24 * 60 * 60,
      AuthorizationCode: 60,
      AccessToken: 10 * 60,
      IdToken: 10 * 60,
    },
    cookies: { keys: [randomBytes(32).toString("base64url")] },
    claims: { openid: ["sub"], email: ["email", "email_verified"], profile: ["name"] },
    conformIdTokenClaims: false,
    features: { devInteractions: { enabled: false } },
    pkce: { required: () => true },
    interactions: { url: (_ctx, interaction) => `/interaction/${interaction.uid}` },
    findAccount: (_ctx, sub) => {
      const account = byEmail.get(sub);
      if (account === undefined) return undefined;
      return {
        accountId: sub,
        claims: () => ({ sub, email: account.email, email_verified: true, name: account.name }),
      };
    },
    // The local client is first-party: it gets the scopes it asks for without a consent page.
    loadExistingGrant: async (ctx: KoaContextWithOIDC) => {
      const session = ctx.oidc.session;
      const client = ctx.oidc.client;
      if (session?.accountId === undefined || client === undefined) return undefined;
      const known = session.grantIdFor(client.clientId);
      if (known !== undefined) return ctx.oidc.provider.Grant.find(known);
      const grant = new ctx.oidc.provider.Grant({
        clientId: client.clientId,
        accountId: session.accountId,
      });
      grant.addOIDCScope(scopes);
      await grant.save();
      session.grantIdFor(client.clientId, grant.jti);
      return grant;
    },
  };
  const provider = new Provider(issuer, configuration);
  const callback = provider.callback();

  async function interaction(request: http.IncomingMessage, response: http.ServerResponse) {
    const details = await provider.interactionDetails(request, response);
    const reply = (status: number, html: string) => {
      response.writeHead(status, {
        "content-type": "text/html; charset=utf-8",
        "cache-control": "no-store",
      });
      response.end(html);
    };
    if (request.method === "GET") {
      reply(200, loginPage(details.uid, options.accounts, ""));
      return;
    }
    // An account button sends its address after the typed field, which is then mostly empty.
    const typed = (await readForm(request)).getAll("email").map((value) => value.trim());
    const email = (typed.find((value) => value !== "") ?? "").toLowerCase();
    if (!byEmail.has(email)) {
      reply(400, loginPage(details.uid, options.accounts, "This e-mail is not a local account."));
      return;
    }
    await provider.interactionFinished(
      request,
      response,
      { login: { accountId: email } },
      { mergeWithLastSubmission: false },
    );
  }

  server.on("request", (request: http.IncomingMessage, response: http.ServerResponse) => {
    if (request.url?.startsWith("/interaction/")) {
      interaction(request, response).catch(() => {
        if (!response.headersSent) response.writeHead(400, { "content-type": "text/plain" });
        response.end("This sign-in has ended. Start it again from the app.");
      });
      return;
    }
    void callback(request, response);
  });

  return {
    issuer,
    clientId,
    clientSecret,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

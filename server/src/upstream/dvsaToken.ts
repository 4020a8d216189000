// OAuth2 client-credentials tokens for the MOT History API, issued by Microsoft Entra ID.

import { errorCode, parseJson, send, UpstreamError, type Exchange } from "./http";

export interface TokenCredentials {
  tokenUrl: string;
  clientId: string;
  clientSecret: string;
  scope: string;
}

export interface TokenSource {
  /** A token that is still good, fetching one when none is. */
  get(): Promise<string>;
  /** Drops `token` after the API refused it, unless a newer one replaced it already. */
  invalidate(token: string): void;
}

// The documented lifetime, for an answer that leaves expires_in out.
const DEFAULT_LIFETIME_MS = 3_600_000;
// Renew this long before expiry, so a token never runs out between the check and its use.
const RENEW_MARGIN_MS = 60_000;

export function createTokenSource(
  credentials: TokenCredentials,
  http: Exchange & { now: () => number },
): TokenSource {
  let current: { token: string; renewAt: number } | null = null;
  // Lookups that overlap wait for the same token request.
  let pending: Promise<string> | null = null;

  async function request(): Promise<string> {
    const startedAt = http.now();
    const form = new URLSearchParams({
      grant_type: "client_credentials",
      client_id: credentials.clientId,
      client_secret: credentials.clientSecret,
      scope: credentials.scope,
    });
    const answer = await send(
      http,
      credentials.tokenUrl,
      {
        method: "POST",
        headers: {
          "content-type": "application/x-www-form-urlencoded",
          accept: "application/json",
        },
        body: form.toString(),
      },
      "DVSA token request",
    );
    const body = parseJson(answer.body);
    if (answer.status < 200 || answer.status > 299) {
      const code = errorCode(body, "error");
      throw new UpstreamError(
        `DVSA token request answered ${answer.status}${code ? ` (${code})` : ""}`,
        { kind: "status", status: answer.status, ...(code && { code }) },
      );
    }
    const fields = (typeof body === "object" && body !== null ? body : {}) as Record<
      string,
      unknown
    >;
    const token = fields.access_token;
    if (typeof token !== "string" || token === "") {
      throw new UpstreamError("DVSA token answer has no access token", {
        kind: "malformed",
        status: answer.status,
      });
    }
    const seconds = Number(fields.expires_in);
    const lifetime = Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : DEFAULT_LIFETIME_MS;
    current = { token, renewAt: startedAt + lifetime - Math.min(RENEW_MARGIN_MS, lifetime / 2) };
    return token;
  }

  return {
    get() {
      if (current && http.now() < current.renewAt) return Promise.resolve(current.token);
      pending ??= request().finally(() => {
        pending = null;
      });
      return pending;
    },
    invalidate(token) {
      if (current?.token === token) current = null;
    },
  };
}

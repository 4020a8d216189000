import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";

import { redactKeys } from "../edge/redactKeys";
import type { ServiceSettings } from "../settings";

/**
 * The Content-Security-Policy of the web app's files: what the exported app loads and nothing
 * more. `origins` are the other origins it may call and take pictures from (the vehicle service,
 * the placeholder pictures' site and the analytics collector, where they are not the page's own).
 */
export function webAppPolicy(origins: readonly string[]): string {
  const others = origins.map((origin) => ` ${origin}`).join("");
  return [
    "default-src 'self'",
    // The export's bundles are files of its own; nothing runs from the page's text.
    "script-src 'self'",
    // react-native-web and the app's font loader write the styles they draw with into the page.
    "style-src 'self' 'unsafe-inline'",
    // The page's frame paints its logo from a data: address; photos are shown from blob: ones.
    `img-src 'self' data: blob:${others}`,
    "font-src 'self'",
    // A photo chosen from the library is read back from its blob: or data: address.
    `connect-src 'self' data: blob:${others}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join("; ");
}

/** Headers on every file of the web app: its policy, and no framing by another site. */
function pageHeaders(policy: string): Record<string, string> {
  // X-Frame-Options for browsers that know no frame-ancestors.
  return { "Content-Security-Policy": policy, "X-Frame-Options": "DENY" };
}

/**
 * Serves the exported web app at "/" (when `settings.webDir` holds one) and the pictures under
 * "/images/"; any other address is a JSON 404, except that a page address gets the app's page.
 */
export async function serveWebApp(app: FastifyInstance, settings: ServiceSettings): Promise<void> {
  const webDir = settings.webDir;
  const headers = Object.entries(pageHeaders(webAppPolicy(settings.cspOrigins)));
  if (webDir) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: "/",
      cacheControl: false,
      setHeaders(response, path) {
        // Bundles and assets carry a content hash in their names; the page itself does not.
        const hashed = /[/\\](_expo|assets)[/\\]/.test(path);
        response.setHeader(
          "Cache-Control",
          hashed ? "public, max-age=31536000, immutable" : "no-cache",
        );
        // On the service worker's script too, where it is the worker's own policy.
        for (const [name, value] of headers) response.setHeader(name, value);
      },
    });
  }
  await app.register(fastifyStatic, {
    root: settings.picturesDir,
    prefix: "/images/",
    decorateReply: !webDir,
    maxAge: "1d",
  });

  app.setNotFoundHandler((request, reply) => {
    const wantsPage = request.method === "GET" && /text\/html/.test(request.headers.accept ?? "");
    // The app routes inside one page, so any page address gets that page.
    if (webDir && wantsPage && !request.url.startsWith("/images/")) {
      return reply
        .headers(Object.fromEntries(headers))
        .header("Cache-Control", "no-cache")
        .sendFile("index.html", webDir, { cacheControl: false });
    }
    return reply.status(404).send({
      error: `nothing at ${request.method} ${redactKeys(request.url, settings.serviceKey)}`,
    });
  });
}

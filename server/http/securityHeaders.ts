// Security headers on every reply (helmet): the web app's Content-Security-Policy, framing by this
// origin only, no type sniffing, no referrer to other sites. The detail page has a policy of its own.
import type { FastifyInstance, onRequestHookHandler } from 'fastify';
import fp from 'fastify-plugin';
import helmet from 'helmet';

type Directives = Record<string, string[]>;

/** The origin of the configured public address, when it is not the page's own. */
const publicOrigin = (publicUrl: string | null): string[] => (publicUrl ? [new URL(publicUrl).origin] : []);

/**
 * The web app: its own bundles only (no inline script); inline styles, since react-native-web writes
 * its style sheet into a style element; posters from this server, and data: and blob: images of the
 * photo picker and the gallery; the detail page in a frame.
 */
export function appPolicy(publicUrl: string | null): Directives {
  const origin = publicOrigin(publicUrl);
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...origin],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...origin],
    'frame-src': ["'self'", ...origin],
    'media-src': ["'self'", 'blob:'],
    'worker-src': ["'self'", 'blob:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'self'"],
  };
}

/** The detail page: no scripts at all, its inline style and its poster; framed by the app alone. */
export function detailPolicy(publicUrl: string | null): Directives {
  return {
    'default-src': ["'none'"],
    'style-src': ["'unsafe-inline'"],
    'img-src': ["'self'", ...publicOrigin(publicUrl)],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
    'frame-ancestors': ["'self'"],
  };
}

/** Helmet's headers for this policy, the rest as for the whole server. */
const headersWith = (directives: Directives) =>
  helmet({
    contentSecurityPolicy: { useDefaults: false, directives },
    // Helmet's defaults would upgrade every request to https, which this plain-http server never serves.
    strictTransportSecurity: false,
    referrerPolicy: { policy: 'no-referrer' },
    // Posters are shown by the web build's development server on another port, and shared out.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  });

// Helmet itself rather than @fastify/helmet, which builds the middleware anew on every request: each
// policy is built once here, and a request only has its headers set.
export const securityHeaders = fp<{ publicUrl: string | null }>(
  async (app: FastifyInstance, { publicUrl }) => {
    const forApp = headersWith(appPolicy(publicUrl));
    app.addHook('onRequest', (request, reply, done) => forApp(request.raw, reply.raw, () => done()));
  },
);

/** A route's own hook that gives the detail page its policy over the web app's. */
export function detailPageHeaders(publicUrl: string | null): onRequestHookHandler {
  const forDetail = headersWith(detailPolicy(publicUrl));
  return (request, reply, done) => forDetail(request.raw, reply.raw, () => done());
}

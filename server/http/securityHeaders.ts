// Security headers on every reply (helmet): the web app's Content-Security-Policy, framing by this
// origin only, no type sniffing, no referrer to other sites. The detail page has a policy of its own.
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

type Directives = Record<string, string[]>;

/** The origin of the configured public address, when it is not the page's own. */
const publicOrigin = (publicUrl: string | null): string[] => (publicUrl ? [new URL(publicUrl).origin] : []);

/**
 * The web app: its own bundles only (no inline script); inline styles, since react-native-web writes
 * its style sheet into a style element; posters from this server, and data: and blob: images of the
 * photo picker and the gallery; the detail page in a frame; the service worker that keeps the app's
 * files, and the web manifest, from this origin.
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
    'manifest-src': ["'self'"],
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

export const securityHeaders = fp<{ publicUrl: string | null }>(
  async (app: FastifyInstance, { publicUrl }) => {
    await app.register(helmet, {
      // Helmet's defaults would upgrade every request to https, which this plain-http server never serves.
      contentSecurityPolicy: { useDefaults: false, directives: appPolicy(publicUrl) },
      strictTransportSecurity: false,
      referrerPolicy: { policy: 'no-referrer' },
      // Posters are shown by the web build's development server on another port, and shared out.
      crossOriginResourcePolicy: { policy: 'cross-origin' },
    });
  },
);

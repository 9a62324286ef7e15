// The web app as an installable app that a returning user starts from the browser's cache: its web
// manifest and icons, and the service worker (Workbox, through Vite's PWA plugin) that keeps the
// app's own files. The API and the poster pictures are never the worker's: they always come from
// the server, so nothing one user was shown, or the server has since changed, is served from it.
import sharp from 'sharp';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { theme } from '../../src/config/theme.ts';

// The app's icon is the accent-coloured square of the launch image.
const LAUNCH_IMAGE = 'src/imgs/guide/launch.webp';
const ICON_SIZES = [192, 512];
const MASKABLE_SIZE = 512;
// A maskable icon keeps what matters inside the middle 80 %: the square is drawn at that size.
const MASKABLE_SAFE = 0.8;

const accentRgb = (): [number, number, number] => {
  const hex = theme.accent.slice(1);
  return [0, 2, 4].map((at) => parseInt(hex.slice(at, at + 2), 16)) as [number, number, number];
};

/** The bounds of the launch image's pixels in the accent colour: the app's icon. */
async function iconBounds(): Promise<{ left: number; top: number; width: number; height: number }> {
  const { data, info } = await sharp(LAUNCH_IMAGE).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const [r, g, b] = accentRgb();
  let left = info.width;
  let top = info.height;
  let right = -1;
  let bottom = -1;
  for (let y = 0; y < info.height; y += 1) {
    for (let x = 0; x < info.width; x += 1) {
      const at = (y * info.width + x) * 4;
      const near =
        data[at + 3]! > 200 &&
        Math.abs(data[at]! - r) + Math.abs(data[at + 1]! - g) + Math.abs(data[at + 2]! - b) < 40;
      if (!near) continue;
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
  }
  if (right < 0) throw new Error(`${LAUNCH_IMAGE} holds no icon in the accent colour`);
  return { left, top, width: right - left + 1, height: bottom - top + 1 };
}

const iconFile = (size: number, maskable = false) => `icons/icon-${maskable ? 'maskable-' : ''}${size}.png`;

/** The icons, drawn from the launch image when the app is built. */
function appIcons(): Plugin {
  return {
    name: 'tavolu:app-icons',
    apply: 'build',
    async generateBundle() {
      const icon = sharp(LAUNCH_IMAGE).extract(await iconBounds());
      const square = await icon.png().toBuffer();
      for (const size of ICON_SIZES) {
        const source = await sharp(square).resize(size, size, { fit: 'fill' }).png().toBuffer();
        this.emitFile({ type: 'asset', fileName: iconFile(size), source });
      }
      const inner = Math.round(MASKABLE_SIZE * MASKABLE_SAFE);
      const margin = (MASKABLE_SIZE - inner) / 2;
      const maskable = await sharp(square)
        .resize(inner, inner, { fit: 'fill' })
        .flatten({ background: theme.accent })
        .extend({ top: margin, bottom: margin, left: margin, right: margin, background: theme.accent })
        .png()
        .toBuffer();
      this.emitFile({ type: 'asset', fileName: iconFile(MASKABLE_SIZE, true), source: maskable });
    },
  };
}

/** Paths the worker leaves to the server: the API, the poster pictures, the product pages. */
const SERVER_PATHS = /^\/(api|img|detail)(\/|$)/;

export const installable = (): Plugin[] => [
  appIcons(),
  ...VitePWA({
    // A new build is fetched in the background and takes over at once, without a prompt or a
    // reload: the page that found it goes on, and the next start is the new build's.
    registerType: 'autoUpdate',
    injectRegister: false,
    manifest: {
      name: 'Tavolu 旅游同业海报平台',
      short_name: 'Tavolu',
      description: '旅游同业海报平台',
      lang: 'zh-CN',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      background_color: theme.background,
      theme_color: theme.accent,
      icons: [
        ...ICON_SIZES.map((size) => ({
          src: `/${iconFile(size)}`,
          sizes: `${size}x${size}`,
          type: 'image/png',
        })),
        {
          src: `/${iconFile(MASKABLE_SIZE, true)}`,
          sizes: `${MASKABLE_SIZE}x${MASKABLE_SIZE}`,
          type: 'image/png',
          purpose: 'maskable',
        },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,png,webmanifest}'],
      // Every start of the app (any path of its own) is index.html from the cache.
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [SERVER_PATHS],
      inlineWorkboxRuntime: true,
      skipWaiting: true,
      clientsClaim: true,
    },
  }),
];

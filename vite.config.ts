import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import sirv from 'sirv';
import { resolve } from 'node:path';
import { compressTree } from './scripts/precompress.ts';
import { SPLASH_MARKUP } from './src/core/mark.ts';
import { HEADER_POLICY, policyTag } from './src/core/policy.ts';
import { buildDefines, buildId, VERSION } from './scripts/build-info.ts';

// One identifier for the whole build, also when the build runs across midnight.
const BUILD_ID = buildId();
const VERSION_LINE = 'Version ' + VERSION;

const BG = '#F1EDE8';

/** The typeface files go into the page's head as preloads, so they load beside the script
 * and style sheet instead of after the first layout asks for them. */
function preloadFonts(): Plugin {
  return {
    name: 'mv-preload-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const files = Object.keys(ctx.bundle ?? {}).filter((f) => f.endsWith('.woff2'));
        return files.sort().map((f) => ({
          tag: 'link',
          attrs: { rel: 'preload', href: './' + f, as: 'font', type: 'font/woff2', crossorigin: '' },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/** The style sheet goes into the page itself: the first frame then needs the page alone, not a
 * second request after it (a round trip on a phone's network). The sheet's own file is left out
 * of the build, and its relative addresses (the typeface files) are rebased to the page. */
function inlineStyles(): Plugin {
  return {
    name: 'mv-inline-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle ?? {};
        for (const [name, file] of Object.entries(bundle)) {
          if (file.type !== 'asset' || !name.endsWith('.css')) continue;
          const link = html.match(/<link rel="stylesheet"[^>]*>/g)?.find((tag) => tag.includes(`href="./${name}"`));
          if (!link) continue;
          const dir = name.slice(0, name.lastIndexOf('/') + 1);
          const css = String(file.source)
            .replace(/url\((['"]?)(?![a-z]+:|\/|#)(?:\.\/)?([^'")]+)\1\)/g, (_m, q: string, path: string) => `url(${q}./${dir}${path}${q})`)
            .replace(/<\/style/gi, '<\\/style');
          html = html.replace(link, () => `<style>${css}</style>`);
          delete bundle[name];
        }
        return html;
      },
    },
  };
}

/** The splash goes into the page itself, so the first frame shows it whole, before any script. */
function splashInPage(): Plugin {
  const EMPTY = '<div id="splash" class="overlay splash"></div>';
  return {
    name: 'mv-splash-in-page',
    transformIndexHtml(html) {
      if (!html.includes(EMPTY)) throw new Error('index.html: the empty splash is missing');
      return html.replace(EMPTY, () => EMPTY.replace('></div>', `>${SPLASH_MARKUP}</div>`));
    },
  };
}

/** The security policy goes first into the page's head, so it is in force before the parser
 * meets any script, style or address of the page (the comment that marks its place goes).
 * It runs before the other transforms: the development server puts its own script at the
 * top of the head, where it would hide the comment's place. */
function policyInPage(): Plugin {
  const MARK = /<head>\s*<!--[^>]*security policy[^>]*-->/;
  return {
    name: 'mv-policy-in-page',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (!MARK.test(html)) throw new Error("index.html: the security policy's place in the head is missing");
        // The built page names its build too, for a server or a test that reads the markup.
        return html.replace(MARK, () => '<head>\n' + policyTag()).replace('<html lang="en">', () => `<html lang="en" data-build="${BUILD_ID}">`);
      },
    },
  };
}

/** The release line under the settings, from package.json. */
function versionInPage(): Plugin {
  const EMPTY = '<p class="version"></p>';
  return {
    name: 'mv-version-in-page',
    transformIndexHtml(html) {
      if (!html.includes(EMPTY)) throw new Error('index.html: the empty release line is missing');
      return html.replace(EMPTY, () => `<p class="version">${VERSION_LINE}</p>`);
    },
  };
}

/** Every text file of the build also gets its compressed copies (see scripts/precompress.ts).
 * This runs last, once the service worker's own files are written too. */
function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'mv-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        compressTree(outDir);
      },
    },
  };
}

/** The preview server sends the build's files itself, a compressed copy where the browser
 * takes one, ahead of Vite's own compressing on the fly; an address that names no file of the
 * build falls through to Vite. */
function servePrecompressed(): Plugin {
  return {
    name: 'mv-serve-precompressed',
    configurePreviewServer(server) {
      const dir = resolve(server.config.root, server.config.build.outDir);
      // The same policy as the page's tag, plus what only a header can say (no framing).
      server.middlewares.use((_req, res, next) => {
        res.setHeader('Content-Security-Policy', HEADER_POLICY);
        next();
      });
      server.middlewares.use(sirv(dir, { dev: true, etag: true, brotli: true, gzip: true }));
    },
  };
}

export default defineConfig({
  base: './',
  define: buildDefines(BUILD_ID),
  build: {
    target: 'es2022',
    outDir: 'dist',
    assetsInlineLimit: 0,
    modulePreload: { polyfill: false },
  },
  plugins: [
    splashInPage(),
    policyInPage(),
    versionInPage(),
    preloadFonts(),
    inlineStyles(),
    // The worker precaches every file of the build, so that after one visit the app starts,
    // rings and stops with the network off. A new version waits until src/update.ts lets it
    // take over; the page is never reloaded for it. Nothing of this runs in the dev server.
    VitePWA({
      injectRegister: false,
      registerType: 'prompt',
      manifest: {
        id: './',
        name: 'Mirvok!',
        short_name: 'Mirvok!',
        description: 'The alarm clock that only the box stops.',
        lang: 'en',
        start_url: './',
        scope: './',
        display: 'standalone',
        theme_color: BG,
        background_color: BG,
        icons: [
          { src: 'icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          { src: 'icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
        ],
      },
      workbox: {
        // Everything the build holds, whatever its name: the public folder's icons and
        // how-to films included.
        globPatterns: ['**/*.{js,css,html,svg,png,jpg,jpeg,webp,woff2,webmanifest,mp4,webm,mp3,ogg,wav,json}'],
        maximumFileSizeToCacheInBytes: 30 * 1024 * 1024,
        // A navigation the worker cannot find in its cache gets the app only when it asks for
        // the app's own page (its path and any query): any other address under the scope goes to the network as it
        // would without a worker, instead of being answered with the app.
        navigateFallbackAllowlist: [/^\/(?:index\.html)?(?:\?.*)?$/],
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: false,
      },
    }),
    precompress(),
    servePrecompressed(),
  ],
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
});

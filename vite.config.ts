import { defineConfig, type Plugin } from 'vite';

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

export default defineConfig({
  base: './',
  build: {
    target: 'es2022',
    outDir: 'dist',
    assetsInlineLimit: 0,
    modulePreload: { polyfill: false },
  },
  plugins: [preloadFonts()],
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
});

import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { pdfjsAssets } from './vite_pdfjs_assets';
import { compression } from 'vite-plugin-compression2';
import { prerenderFirstScreen } from './vite_first_screen';
import { muiWithoutCssVariables } from './vite_mui_no_css_vars';

/**
 * Lets the browser fetch the login screen's chunks and its logo while the entry chunk is
 * still loading, instead of discovering them one round trip after another.
 */
function preloadFirstScreen(): Plugin {
  return {
    name: 'preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const chunks = new Map<
          string,
          { imports: string[]; dynamicImports: string[]; isEntry: boolean; facadeModuleId: string | null }
        >();
        for (const [name, item] of Object.entries(bundle)) if (item.type === 'chunk') chunks.set(name, item);
        const [entryName, entry] = [...chunks.entries()].find(([, chunk]) => chunk.isEntry) ?? [];
        const login = [...chunks.entries()].find(([, chunk]) =>
          chunk.facadeModuleId?.replaceAll('\\', '/').endsWith('/app/screens/shell/login_page.tsx'),
        );
        const loaded = new Set([entryName, ...(entry?.imports ?? [])]);
        const wanted: string[] = [];
        const visit = (name: string) => {
          if (loaded.has(name) || !chunks.has(name)) return;
          loaded.add(name);
          wanted.push(name);
          for (const next of chunks.get(name)!.imports) visit(next);
        };
        // The entry starts the app through dynamic imports; those chunks are needed at once too.
        for (const name of entry?.dynamicImports ?? []) visit(name);
        if (login) visit(login[0]);
        // The login screen's logo is its largest element.
        const logo = Object.keys(bundle).filter((name) => /(^|\/)logon-[^/]+\.png$/.test(name));
        return [
          ...wanted.map((name) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `./${name}` },
            injectTo: 'head' as const,
          })),
          ...logo.map((name) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'image', fetchpriority: 'high', href: `./${name}` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [
    muiWithoutCssVariables(),
    react(),
    pdfjsAssets(),
    preloadFirstScreen(),
    prerenderFirstScreen(),
    VitePWA({
      registerType: 'autoUpdate',
      // Registered by the app itself (app/platform/service_worker.ts), after the first paint.
      injectRegister: false,
      manifest: {
        name: 'Norvala Pro',
        short_name: 'Norvala Pro',
        theme_color: '#007BFF',
        background_color: '#ffffff',
        display: 'standalone',
        icons: [
          { src: 'icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any maskable' },
          { src: 'icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any maskable' },
        ],
      },
      workbox: {
        // Only the app shell is cached: every backend reply must be fresh.
        globPatterns: ['**/*.{js,css,html,woff2,png,svg}'],
        navigateFallbackDenylist: [/^\/api\//],
        runtimeCaching: [],
        maximumFileSizeToCacheInBytes: 6 * 1024 * 1024,
      },
    }),
    // The reference backend sends these .br/.gz files as they are; fonts and images are compressed already.
    compression({
      algorithms: ['brotliCompress', 'gzip'],
      include: /\.(js|mjs|css|html|svg|json|webmanifest|txt)$/,
      threshold: 1024,
    }),
  ],
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 1500,
    // Every browser the app supports (Chromium WebView, current Safari and Firefox) knows modulepreload.
    modulePreload: { polyfill: false },
  },
  server: { host: '127.0.0.1' },
});

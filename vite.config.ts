import { createReadStream, existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

const pdfjsRoot = fileURLToPath(new URL('node_modules/pdfjs-dist/', import.meta.url));
const pdfjsFolders = ['cmaps', 'standard_fonts', 'wasm', 'iccs'];

/** pdf.js reads its cMaps, fonts and decoders by URL: they ship with the app under pdfjs/, never from a CDN. */
function pdfjsAssets(): Plugin {
  return {
    name: 'pdfjs-assets',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const match = /\/pdfjs\/([a-z_]+)\/([^/?#]+)/.exec(req.url ?? '');
        if (!match || !pdfjsFolders.includes(match[1])) return next();
        const file = normalize(join(pdfjsRoot, match[1], decodeURIComponent(match[2])));
        if (!file.startsWith(pdfjsRoot) || !existsSync(file) || !statSync(file).isFile()) return next();
        createReadStream(file).pipe(res);
      });
    },
    generateBundle() {
      for (const folder of pdfjsFolders) {
        const dir = join(pdfjsRoot, folder);
        if (!existsSync(dir)) continue;
        for (const name of readdirSync(dir)) {
          if (!statSync(join(dir, name)).isFile() || name.startsWith('LICENSE')) continue;
          this.emitFile({
            type: 'asset',
            fileName: `pdfjs/${folder}/${name}`,
            source: readFileSync(join(dir, name)),
          });
        }
      }
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [
    react(),
    pdfjsAssets(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'auto',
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
  ],
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 1500,
  },
  server: { host: '127.0.0.1' },
});

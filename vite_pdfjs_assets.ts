/*
 * Makes the pdfjs-dist data files available under pdfjs/<folder>/<name>: the dev server streams
 * them from node_modules on request, and the build emits copies under unhashed names. Both read
 * one folder list, so a folder absent from it is neither served nor shipped.
 */
import { createReadStream, existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const pdfjsRoot = fileURLToPath(new URL('node_modules/pdfjs-dist/', import.meta.url));
const pdfjsFolders = ['cmaps', 'standard_fonts', 'wasm', 'iccs'];

/** pdf.js reads its cMaps, fonts and decoders by URL: they ship with the app under pdfjs/, never from a CDN. */
export function pdfjsAssets(): Plugin {
  return {
    name: 'pdfjs-assets',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const match = /\/pdfjs\/([a-z_]+)\/([^/?#]+)/.exec(req.url ?? '');
        if (!match || !pdfjsFolders.includes(match[1])) return next();
        const file = normalize(join(pdfjsRoot, match[1], decodeURIComponent(match[2])));
        // Decoding can bring back slashes: cmaps/..%2F..%2Fvite resolves to node_modules/vite,
        // fails the prefix test and falls through to the next middleware.
        if (!file.startsWith(pdfjsRoot) || !existsSync(file) || !statSync(file).isFile()) return next();
        createReadStream(file).pipe(res);
      });
    },
    generateBundle() {
      for (const folder of pdfjsFolders) {
        const dir = join(pdfjsRoot, folder);
        // A folder the installed package lacks is skipped without failing the build.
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

import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { pdfjsAssets } from '../vite_pdfjs_assets';

// Builds only the benchmark pages (bench/*.html), never the app; the output goes where the caller says.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  publicDir: false,
  plugins: [react(), pdfjsAssets()],
  build: {
    outDir: process.env.BENCH_OUT_DIR ?? fileURLToPath(new URL('../dist/bench', import.meta.url)),
    emptyOutDir: true,
    chunkSizeWarningLimit: 4000,
    minify: process.env.BENCH_MINIFY !== '0',
    rollupOptions: {
      input: {
        exam_tap: fileURLToPath(new URL('exam_tap.html', import.meta.url)),
        tap_floor: fileURLToPath(new URL('tap_floor.html', import.meta.url)),
        result_review: fileURLToPath(new URL('result_review.html', import.meta.url)),
        study_open: fileURLToPath(new URL('study_open.html', import.meta.url)),
        merit_list: fileURLToPath(new URL('merit_list.html', import.meta.url)),
      },
    },
  },
  logLevel: 'warn',
});

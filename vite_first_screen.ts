import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import react from '@vitejs/plugin-react';
import { build, type Plugin } from 'vite';

interface FirstScreen {
  markup: string;
  sessionHintScript: string;
  sessionHintStyle: string;
}

let builds = 0;

/** Builds the server-side module that renders the login screen, and renders it. */
async function renderFirstScreen(root: string, mode: string): Promise<FirstScreen> {
  // Inside node_modules so that the built module finds React and MUI as Node resolves them.
  // A new folder per build: Node keeps every module it has imported, by URL.
  const outDir = join(root, 'node_modules', `.first-screen-${process.pid}-${++builds}`);
  await build({
    configFile: false,
    root,
    mode,
    base: './',
    logLevel: 'warn',
    publicDir: false,
    plugins: [react()],
    build: {
      ssr: join(root, 'app', 'first_screen_markup.tsx'),
      outDir,
      emptyOutDir: true,
      ssrEmitAssets: false,
      rollupOptions: { output: { entryFileNames: 'first_screen_markup.mjs' } },
    },
  });
  try {
    const module = (await import(`${pathToFileURL(join(outDir, 'first_screen_markup.mjs')).href}`)) as {
      renderLoginFirstScreen(): Promise<string>;
      sessionHintScript: string;
      sessionHintStyle: string;
    };
    return { ...module, markup: await module.renderLoginFirstScreen() };
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

/**
 * Moves emotion's server-rendered <style> elements out of the markup into one element in <head> (the
 * global ones stay one each, as emotion looks them up by name). Marked as already placed, emotion
 * adopts them as they are, instead of moving each into <head> when the app starts.
 */
function hoistStyles(markup: string): { markup: string; styles: string } {
  const globals: string[] = [];
  const ids: string[] = [];
  const rules: string[] = [];
  const rest = markup.replace(
    /<style data-emotion="([^"]+)"[^>]*>([\s\S]*?)<\/style>/g,
    (_tag, attr: string, css: string) => {
      const [key, ...names] = attr.split(' ');
      if (key.endsWith('-global')) globals.push(`<style data-emotion="${attr}" data-s="">${css}</style>`);
      else {
        ids.push(...names);
        rules.push(css);
      }
      return '';
    },
  );
  const merged = ids.length
    ? `<style data-emotion="css ${ids.join(' ')}" data-s="">${rules.join('')}</style>`
    : '';
  return { markup: rest, styles: globals.join('') + merged };
}

/**
 * Takes the entry script and its module preloads out of the page and returns a starter that adds
 * them once the prerendered screen is on screen, so fetching and running the app never holds back
 * the first paint.
 */
function deferScripts(html: string): { page: string; starter: string } {
  const entries: string[] = [];
  const preloads: string[] = [];
  const page = html
    .replace(/\s*<script type="module" crossorigin src="([^"]+)"><\/script>/g, (_tag, src: string) => {
      entries.push(src);
      return '';
    })
    .replace(/\s*<link rel="modulepreload" crossorigin href="([^"]+)">/g, (_tag, href: string) => {
      preloads.push(href);
      return '';
    });
  if (entries.length !== 1)
    throw new Error(`prerender-first-screen: expected one entry script, found ${entries.length}`);
  const starter =
    `(function(){var started=false;function add(tag,attrs){var e=document.createElement(tag);` +
    `for(var k in attrs)e.setAttribute(k,attrs[k]);document.head.appendChild(e)}` +
    `function start(){if(started)return;started=true;` +
    `${JSON.stringify(preloads)}.forEach(function(href){add('link',{rel:'modulepreload',crossorigin:'',href:href})});` +
    `add('script',{type:'module',crossorigin:'',src:${JSON.stringify(entries[0])}})}` +
    // Nothing to wait for: a hidden tab paints nothing, a stored session shows only a spinner.
    `var types=(window.PerformanceObserver&&PerformanceObserver.supportedEntryTypes)||[];` +
    `if(document.visibilityState==='hidden'||document.documentElement.dataset.session)return start();` +
    `document.addEventListener('visibilitychange',start);` +
    `if(types.indexOf('paint')<0)return requestAnimationFrame(function(){setTimeout(start,0)});` +
    // Otherwise once the first contentful paint is on screen and the screen's images have loaded
    // (one painted after that gets two more frames).
    `var painted=false,pending=0,late=false;function check(){if(!painted||pending)return;` +
    `if(!late)return setTimeout(start,0);requestAnimationFrame(function(){requestAnimationFrame(function(){setTimeout(start,0)})})}` +
    `function images(){[].forEach.call(document.querySelectorAll('#root img'),function(i){if(i.complete)return;pending++;` +
    `function done(){pending--;late=late||painted;check()}i.addEventListener('load',done);i.addEventListener('error',done)});check()}` +
    `if(document.readyState==='loading')document.addEventListener('DOMContentLoaded',images);else images();` +
    `new PerformanceObserver(function(list,observer){if(list.getEntriesByName('first-contentful-paint').length){` +
    `observer.disconnect();painted=true;check()}}).observe({type:'paint',buffered:true})})()`;
  return { page, starter };
}

/**
 * Paints the login screen before any script runs: its markup and styles are rendered at build time
 * into index.html (React hydrates them), and the entry stylesheet (the font faces) is inlined so the
 * first paint waits for no further request.
 */
export function prerenderFirstScreen(): Plugin {
  let root = process.cwd();
  let mode = 'production';
  return {
    name: 'prerender-first-screen',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      mode = config.mode;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, { bundle }) {
        if (!bundle) return html;
        const firstScreen = await renderFirstScreen(root, mode);
        // React's own image preload duplicates ours in <head>; asset URLs follow the app's relative base.
        const markup = firstScreen.markup
          .replace(/^<link rel="preload"[^>]*\/>/, '')
          .replace(/"\/assets\//g, '"./assets/');
        const hoisted = hoistStyles(markup);
        let page = html.replace(
          '<div id="root"></div>',
          () => `<div id="root" data-first-screen="login">${hoisted.markup}</div>`,
        );
        if (page === html) throw new Error('prerender-first-screen: index.html has no empty #root');
        // The entry stylesheet is small (font faces); its URLs are relative to assets/.
        page = page.replace(
          /<link rel="stylesheet"[^>]*href="\.\/(assets\/[^"]+\.css)"[^>]*>/g,
          (tag, file) => {
            const asset = bundle[file];
            if (asset?.type !== 'asset') return tag;
            const css = String(asset.source).replace(/url\(\.\//g, 'url(./assets/');
            return `<style>${css}</style>`;
          },
        );
        const scripts = deferScripts(page);
        return scripts.page.replace(
          '</title>',
          () =>
            `</title>\n    <script>${firstScreen.sessionHintScript}</script>` +
            `\n    <style>${firstScreen.sessionHintStyle}</style>` +
            `\n    <script>${scripts.starter}</script>\n    ${hoisted.styles}`,
        );
      },
    },
  };
}

/*
 * Opens the page served on local port 8121 in a phone-sized Chromium, echoes its console and
 * uncaught errors, waits four seconds, then prints the root's firstScreen marker, the style count
 * and the script URLs.
 */
import { chromium } from '@playwright/test';
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const p = await b.newPage({ viewport: { width: 390, height: 844 } });
p.on('console', (m) => console.log(m.type() + ': ' + m.text().slice(0, 500)));
p.on('pageerror', (e) => console.log('pageerror: ' + e.message));
await p.goto('http://127.0.0.1:8121/');
await p.waitForTimeout(4000);
console.log(await p.evaluate(() => [document.getElementById('root').dataset.firstScreen, document.querySelectorAll('style').length, [...document.querySelectorAll('script')].map(s => s.src).join(' ')]));
await b.close();

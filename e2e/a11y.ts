import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** Waits until nothing on the page is in the middle of a finite animation or transition. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** One accessibility check of the page as it stands: no serious or critical axe violation. */
export async function expectAccessible(page: Page, state: string): Promise<void> {
  // Colours are judged as they settle: a message bar fading in or out is not yet its own colour.
  // A bar that starts to hide while axe is reading the page (its timer ran out) would be judged
  // half-transparent, so a reading during which anything began to move is taken again.
  let violations: Awaited<ReturnType<AxeBuilder['analyze']>>['violations'] = [];
  for (let reading = 0; reading < 5; reading++) {
    await settled(page);
    await page.evaluate(() => {
      const w = window as unknown as { __axeMoved?: boolean; __axeWatch?: boolean };
      w.__axeMoved = false;
      if (!w.__axeWatch) {
        w.__axeWatch = true;
        const moved = () => (w.__axeMoved = true);
        for (const kind of ['transitionrun', 'transitionstart', 'animationstart'])
          document.addEventListener(kind, moved, true);
      }
      // Something may have begun to move since the wait above.
      if (
        document
          .getAnimations()
          .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)
      )
        w.__axeMoved = true;
    });
    ({ violations } = await new AxeBuilder({ page }).analyze());
    const moved = await page.evaluate(() => (window as unknown as { __axeMoved?: boolean }).__axeMoved);
    if (!moved) break;
  }
  const grave = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.help} — ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(grave, `axe on ${state}`).toEqual([]);
}

/** Smallest comfortable touch target, in CSS pixels. */
export const minTouchTarget = 48;

const controlSelector = [
  'button',
  'a[href]',
  '[role="button"]',
  '[role="tab"]',
  '[role="menuitem"]',
  '[role="option"]',
  '[role="radio"]',
  '[role="checkbox"]',
  '[role="switch"]',
  'input[type="radio"]',
  'input[type="checkbox"]',
].join(', ');

/**
 * Every control the student can reach right now is at least 48 × 48 CSS pixels. A radio or
 * checkbox counts with the label it sits in, since a tap anywhere on the label chooses it.
 */
export async function expectTouchTargets(page: Page, state: string): Promise<void> {
  const small = await page.evaluate(
    ({ selector, min }) => {
      const found: string[] = [];
      for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
        if (element.closest('[inert], [aria-hidden="true"]')) continue;
        if (
          !element.checkVisibility({
            checkOpacity: true,
            checkVisibilityCSS: true,
            contentVisibilityAuto: true,
          })
        )
          continue;
        if ((element as HTMLButtonElement).disabled) continue;
        const target = element instanceof HTMLInputElement ? (element.closest('label') ?? element) : element;
        const { width, height } = target.getBoundingClientRect();
        if (width === 0 && height === 0) continue;
        if (width + 0.5 < min || height + 0.5 < min) {
          const name = element.getAttribute('aria-label') ?? target.textContent?.trim().slice(0, 40) ?? '';
          found.push(`${element.tagName.toLowerCase()} "${name}" ${Math.round(width)}×${Math.round(height)}`);
        }
      }
      return found;
    },
    { selector: controlSelector, min: minTouchTarget },
  );
  expect(small, `touch targets on ${state}`).toEqual([]);
}

/**
 * With the text at 200 % (the root font size doubled, as the phone's largest text setting does),
 * no label, heading or control text is cut off by a box that hides its overflow or breaks a word
 * over two lines, and the page does not scroll sideways. Deliberate truncation (an ellipsis after one line, or a line clamp) is allowed. The text
 * size is set back afterwards.
 */
export async function expectTextFitsAt200(page: Page, state: string): Promise<void> {
  await page.evaluate(() => {
    document.documentElement.style.fontSize = '200%';
  });
  // Two frames: the first lays the page out at the new size, the second sees resize observers' work.
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
  const clipped = await page.evaluate(() => {
    const found: string[] = [];
    const textSelector =
      'button, a, label, h1, h2, h3, h4, h5, h6, p, li, legend, [role="button"], [role="tab"], [role="alert"], [role="timer"], .MuiTypography-root, .MuiButton-root';
    const hides = (value: string) => value === 'hidden' || value === 'clip';
    const describe = (element: Element) =>
      `${element.tagName.toLowerCase()} "${(element.textContent ?? '').trim().slice(0, 40)}"`;
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(textSelector))) {
      if (element.closest('[inert], [aria-hidden="true"]')) continue;
      if (
        !element.checkVisibility({
          checkOpacity: true,
          checkVisibilityCSS: true,
          contentVisibilityAuto: true,
        })
      )
        continue;
      if (!(element.textContent ?? '').trim()) continue;
      const style = getComputedStyle(element);
      if (style.textOverflow === 'ellipsis') continue;
      // A box clamped to a few lines ends them with an ellipsis of its own.
      if (style.webkitLineClamp && style.webkitLineClamp !== 'none') continue;
      // Text spilling out of its own box is cut where the box hides it and runs over its neighbours where not.
      const scrolls = /auto|scroll/.test(style.overflowX + style.overflowY);
      if (style.display !== 'inline' && !scrolls) {
        if (element.scrollHeight > element.clientHeight + 1) {
          found.push(`${describe(element)} spills out at the bottom`);
          continue;
        }
        if (element.scrollWidth > element.clientWidth + 1) {
          found.push(`${describe(element)} spills out at the side`);
          continue;
        }
      }
      // A box further out that hides what sticks out of it; a slide wholly outside it is off screen, not cut.
      const box = element.getBoundingClientRect();
      for (let outer = element.parentElement; outer; outer = outer.parentElement) {
        const outerStyle = getComputedStyle(outer);
        // Inside a scroller the student scrolls to what is out of view.
        if (/auto|scroll/.test(outerStyle.overflowX + outerStyle.overflowY)) break;
        if (!hides(outerStyle.overflowX) && !hides(outerStyle.overflowY)) continue;
        const frame = outer.getBoundingClientRect();
        const outside =
          box.right <= frame.left ||
          box.left >= frame.right ||
          box.bottom <= frame.top ||
          box.top >= frame.bottom;
        if (outside) break;
        const cutY =
          hides(outerStyle.overflowY) && (box.top < frame.top - 1 || box.bottom > frame.bottom + 1);
        const cutX =
          hides(outerStyle.overflowX) && (box.left < frame.left - 1 || box.right > frame.right + 1);
        if (cutX || cutY) {
          found.push(
            `${describe(element)} cut by ${describe(outer).split(' ')[0]}.${outer.className.split(' ')[0]}`,
          );
          break;
        }
      }
    }
    // Wrapping keeps a label inside its box but may still break a word in two ("সাপ্তাহি/ক"): no word
    // may end a line box midway unless it is wider than the screen's content column could ever be.
    const column = document.documentElement.clientWidth - 32;
    const words = new Intl.Segmenter(undefined, { granularity: 'word' });
    const seen = new Set<Text>();
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(textSelector))) {
      if (element.closest('[inert], [aria-hidden="true"]')) continue;
      const texts = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = texts.nextNode() as Text | null; node; node = texts.nextNode() as Text | null) {
        if (seen.has(node)) continue;
        seen.add(node);
        const parent = node.parentElement!;
        if (parent.closest('[aria-hidden="true"]')) continue;
        if (!parent.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
        let block: HTMLElement | null = parent;
        while (block && getComputedStyle(block).display.startsWith('inline')) block = block.parentElement;
        if (!block) continue;
        const blockStyle = getComputedStyle(block);
        if (blockStyle.textOverflow === 'ellipsis') continue;
        if (blockStyle.webkitLineClamp && blockStyle.webkitLineClamp !== 'none') continue;
        // Visually hidden text (a 1 px box) is read, not seen.
        if (block.getBoundingClientRect().width < 2) continue;
        for (const { segment, index, isWordLike } of words.segment(node.data)) {
          if (!isWordLike || segment.length < 2) continue;
          const range = document.createRange();
          range.setStart(node, index);
          range.setEnd(node, index + segment.length);
          const pieces = Array.from(range.getClientRects())
            .filter((rect) => rect.width > 0)
            .sort((a, b) => a.top - b.top);
          let lines = 0;
          let lineBottom = -Infinity;
          for (const rect of pieces) {
            if (rect.top >= lineBottom - 1) lines += 1;
            lineBottom = Math.max(lineBottom, rect.bottom);
          }
          const width = pieces.reduce((sum, rect) => sum + rect.width, 0);
          if (lines > 1 && width <= column)
            found.push(`${describe(parent)} breaks the word "${segment}" over ${lines} lines`);
        }
      }
    }
    const page = document.scrollingElement!;
    if (page.scrollWidth > window.innerWidth + 1) found.push(`page scrolls sideways (${page.scrollWidth}px)`);
    return found;
  });
  await page.evaluate(() => {
    document.documentElement.style.fontSize = '';
  });
  expect(clipped, `text at 200 % on ${state}`).toEqual([]);
}

/** All three checks of one screen state. */
export async function expectUsable(page: Page, state: string): Promise<void> {
  await expectAccessible(page, state);
  await expectTouchTargets(page, state);
  await expectTextFitsAt200(page, state);
}

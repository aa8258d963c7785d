import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

// The translation keys of the English file, plural suffixes taken off: a text
// on screen equal to one of them is a key that no translation resolved.
function translationKeys(): string[] {
  const keys: string[] = [];
  const walk = (node: unknown, prefix: string): void => {
    for (const [key, value] of Object.entries(node as Record<string, unknown>)) {
      const path = prefix === '' ? key : `${prefix}.${key}`;
      if (value !== null && typeof value === 'object') walk(value, path);
      else keys.push(path.replace(/_(zero|one|two|few|many|other)$/, ''));
    }
  };
  walk(JSON.parse(readFileSync(join(__dirname, '..', 'assets', 'translations', 'en.json'), 'utf8')), '');
  return [...new Set(keys)];
}

const keys = translationKeys();

export interface TextFault {
  readonly text: string;
  readonly fault: string;
}

// What is wrong with the texts on the page now: a raw translation key shown
// (as text or as an accessibility label), or a visible text cut off or
// spilling out of its own box, out of a box that clips it, out of a drawn box
// around it (a button, a chip, a cell) or off the screen's sides. Texts inside
// a scrolling area are measured up to that area.
// `cutByDesign` lists texts that may be cut (players' names, which are theirs
// and cut with an ellipsis wherever they stand); they are still checked for raw keys.
export async function textFaults(page: Page, cutByDesign: readonly string[] = []): Promise<TextFault[]> {
  // the test runner's compiler names the helpers below with a function the page lacks
  await page.evaluate('globalThis.__name ??= (target) => target');
  return page.evaluate(([knownKeys, mayBeCut]) => {
    const known = new Set(knownKeys);
    const cutAllowed = new Set(mayBeCut);
    // a dotted key shape: "gameboards.result.points", never a sentence, an address or a number
    const keyShape = /^[a-z][A-Za-z0-9]*(\.[A-Za-z0-9_]+)+$/;
    const isRawKey = (text: string): boolean => known.has(text) || (keyShape.test(text) && !text.includes('@'));
    const faults: { text: string; fault: string }[] = [];
    const tolerance = 1.5;
    const visible = (element: Element): boolean => element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const drawsBox = (style: CSSStyleDeclaration): boolean => {
      const background = style.backgroundColor;
      const hasBackground = background !== '' && background !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(background);
      return hasBackground || parseFloat(style.borderTopWidth) > 0 || parseFloat(style.borderLeftWidth) > 0;
    };
    // glyphs may reach a little above and below a tight line height
    const outside = (inner: DOMRect, outer: DOMRect, overhang: number): string | undefined => {
      if (inner.left < outer.left - tolerance) return `${(outer.left - inner.left).toFixed(0)} px to the left`;
      if (inner.right > outer.right + tolerance) return `${(inner.right - outer.right).toFixed(0)} px to the right`;
      if (inner.top < outer.top - overhang) return `${(outer.top - inner.top).toFixed(0)} px above`;
      if (inner.bottom > outer.bottom + overhang) return `${(inner.bottom - outer.bottom).toFixed(0)} px below`;
      return undefined;
    };
    // a page of a pager (the cards, the drawer's pages): its neighbours peek in or wait off screen
    const isPagerPage = (element: Element): boolean => /-page-\d+$/.test(element.getAttribute('data-testid') ?? '');
    const describe = (element: Element): string => element.closest('[data-testid]')?.getAttribute('data-testid') ?? element.tagName.toLowerCase();

    for (const element of Array.from(document.querySelectorAll('[aria-label]'))) {
      const label = element.getAttribute('aria-label')?.trim() ?? '';
      if (isRawKey(label)) faults.push({ text: label, fault: `raw key as the label of ${describe(element)}` });
    }

    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const seen = new Set<Element>();
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const element = node.parentElement;
      if (text === '' || element === null || element.closest('script, style, noscript') !== null) continue;
      if (isRawKey(text)) faults.push({ text, fault: `raw key in ${describe(element)}` });
      if (seen.has(element) || cutAllowed.has(text) || !visible(element)) continue;
      seen.add(element);
      const range = document.createRange();
      range.selectNodeContents(element);
      const content = range.getBoundingClientRect();
      if (content.width === 0 || content.height === 0) continue;
      const elementStyle = getComputedStyle(element);
      const overhang = Math.max(tolerance, parseFloat(elementStyle.fontSize) * 0.25);
      // the text's own box: an ellipsis, a word wider than the box, lines below its height
      if (!elementStyle.display.startsWith('inline')) {
        const spill =
          element.scrollWidth > element.clientWidth + tolerance
            ? `${element.scrollWidth - element.clientWidth} px wider than its box`
            : element.scrollHeight > element.clientHeight + overhang
              ? `${element.scrollHeight - element.clientHeight} px taller than its box`
              : undefined;
        if (spill !== undefined) {
          faults.push({ text, fault: `cut off or overflowing in ${describe(element)}: ${spill}` });
          continue;
        }
      }
      let fault: string | undefined;
      let drawnBoxes = 0;
      let paged = false;
      for (let ancestor = element.parentElement; ancestor !== null && ancestor !== document.body && fault === undefined; ancestor = ancestor.parentElement) {
        const style = getComputedStyle(ancestor);
        const scrolls = /(auto|scroll)/.test(style.overflowX + style.overflowY);
        if (scrolls) break;
        const clips = /(hidden|clip)/.test(style.overflowX + style.overflowY);
        // the nearest boxes drawn around the text (button, chip, cell)
        const drawn = drawnBoxes < 2 && drawsBox(style);
        if (drawn) drawnBoxes += 1;
        if (clips || drawn) {
          const where = outside(content, ancestor.getBoundingClientRect(), overhang);
          if (where !== undefined) fault = `${clips ? 'cut off by' : 'spilling out of'} ${describe(ancestor)}: ${where}`;
        }
        if (isPagerPage(ancestor)) {
          paged = true;
          break;
        }
      }
      if (fault === undefined && !paged && (content.left < -tolerance || content.right > window.innerWidth + tolerance)) fault = 'off the side of the screen';
      if (fault !== undefined) faults.push({ text, fault });
    }
    return faults;
  }, [keys, cutByDesign] as const);
}

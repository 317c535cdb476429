import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { settled } from '../support/audit.js';
import { expect, test } from '../support/fixtures.js';
import { startInNepali } from '../support/language.js';
import { TOURS } from '../support/tour.js';

/**
 * Latin words that may stand in Nepali: the product's name, the name of the language switch's other
 * language (written in its own script, as a member who reads only English looks for it), the beta
 * mark of the titles, and the abbreviations the glossary keeps as they are (the PF number, the files
 * "Save or share" makes, the currency of the amounts), and the X of each digit to type after the ९८ a
 * mobile number begins with (the glossary's mask).
 */
const ALLOWED = ['Tolvane Smart Services', 'English', 'βeta', 'PF', 'PDF', 'CSV', 'NPR', 'XXXXXXXX'];

/** Every text the simulator holds for `member` (its record and statements): the member service's own. */
function serviceTexts(member: string): string[] {
  const read = (file: string): unknown =>
    JSON.parse(readFileSync(new URL(`../../member-service/fixtures/${file}`, import.meta.url), 'utf8'));
  const { members } = read('members.json') as { members: { username: string }[] };
  const statements = read('statements.json') as Record<string, unknown>;
  const texts: string[] = [];
  const walk = (value: unknown): void => {
    if (typeof value === 'string') texts.push(value);
    else if (value && typeof value === 'object') Object.values(value).forEach(walk);
  };
  walk(members.find((record) => record.username === member));
  walk(statements[member]);
  return texts;
}

/** Each allowed text as a whole word: longest first, so that a longer one is taken before its parts. */
const SPARED = [...ALLOWED, ...serviceTexts('demo'), ...serviceTexts('firsttime')]
  .filter((text) => /[A-Za-z]/.test(text))
  .sort((a, b) => b.length - a.length)
  .map((text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));

/**
 * Each text the member sees or hears that holds a Latin word outside the allowed texts: text nodes
 * on show (in shadow roots too), the accessible names written as attributes, and the page's title.
 */
function englishLeft(page: Page): Promise<string[]> {
  return page.evaluate((spared) => {
    const allowed = new RegExp(`(?<![\\p{L}\\p{M}])(?:${spared.join('|')})(?![\\p{L}\\p{M}])`, 'gu');
    const found: string[] = [];
    const look = (where: string, text: string | null) => {
      if (text && /[A-Za-z]/.test(text.replace(allowed, ''))) found.push(`${where}: ${text.trim()}`);
    };
    look('title', document.title);
    const visit = (root: Document | ShadowRoot) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node instanceof Text) {
          const parent = node.parentElement;
          if (parent?.checkVisibility({ checkVisibilityCSS: true })) look(parent.localName, node.textContent);
        } else if (node instanceof Element) {
          if (node.shadowRoot) visit(node.shadowRoot);
          if (!node.checkVisibility({ checkVisibilityCSS: true }) || node.closest('[aria-hidden="true"]'))
            continue;
          for (const name of ['aria-label', 'placeholder', 'alt'])
            look(`${node.localName}[${name}]`, node.getAttribute(name));
        }
      }
    };
    visit(document);
    return found;
  }, SPARED);
}

/** Every state is checked, and every state that fails is reported, not only the first. */
const checkEach = expect.configure({ soft: true });

async function expectNepali(page: Page, state: string): Promise<void> {
  await settled(page);
  await checkEach.poll(() => englishLeft(page), `English left on ${state}`).toEqual([]);
}

test.describe('in Nepali, nothing of the app is left in English', () => {
  test.beforeEach(async ({ page }) => {
    await startInNepali(page);
  });

  for (const [name, walk] of Object.entries(TOURS)) {
    test(name, async ({ page, simulator }) => {
      await walk({ page, simulator, language: 'ne', check: expectNepali });
    });
  }
});

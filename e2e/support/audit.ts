import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './fixtures.js';

/** The WCAG 2.0, 2.1 and 2.2 success criteria of levels A and AA. */
const WCAG_A_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/**
 * Waits until one screen is shown (a transition shows two) and no finite animation runs, so that
 * colours are read as they rest; spinners run forever.
 */
export async function settled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const shown = document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)').length;
        const running = document
          .getAnimations()
          .filter(
            (animation) =>
              animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity,
          ).length;
        return shown === 1 && running === 0;
      }),
    )
    .toBe(true);
}

/** Each violation of the page as "rule: node" (selectors into shadow roots joined by " >> "). */
async function axeFindings(page: Page): Promise<string[]> {
  await settled(page);
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_A_AA).analyze();
  return violations.flatMap((violation) =>
    violation.nodes
      .map((node) => node.target.map((part) => (Array.isArray(part) ? part.join(' >> ') : part)).join(' >> '))
      .map((target) => `${violation.id}: ${target}`),
  );
}

/**
 * The state as the member sees it breaks no WCAG A or AA rule that axe checks. No Ionic component
 * makes a rule misfire today; one that does would be excused here for that rule and node only.
 */
export async function expectAccessible(page: Page, state: string): Promise<void> {
  expect.soft(await axeFindings(page), `axe findings on ${state}`).toEqual([]);
}

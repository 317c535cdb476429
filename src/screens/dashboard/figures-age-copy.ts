import type { Language } from '../../core/i18n/language.js';
import { shownDateTime } from '../../core/i18n/stamps.js';
import { AGE_SLOT } from '../../core/ui/start-copy.js';

/**
 * Fills the line of the figures' age in the dashboard's frame drawn in the page (dashboard-frame.ts),
 * as the screen writes it, where the stored answer's time (`fetched`) is kept; the line stays hidden
 * without it. The build makes this a file of its own (build/start-screens.ts): it brings the B.S.
 * calendar, which only a start that may show the dashboard fetches.
 */
export function fillFiguresAge(copy: ParentNode, fetched: Date | undefined, language: Language): void {
  const age = copy.querySelector<HTMLElement>('[data-fill="age"]');
  if (!age) return;
  if (fetched)
    age.textContent = (age.dataset.message ?? '').replace(AGE_SLOT, shownDateTime(fetched, language));
  age.hidden = fetched === undefined;
}

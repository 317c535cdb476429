import { formatAmount } from '../../core/figures/amounts.js';
import { digitsOf } from '../../core/i18n/digits.js';
import type { Language } from '../../core/i18n/language.js';
import { isJsonObject, type JsonValue } from '../../core/service/json.js';
import type { CardInfo } from '../../core/service/member-service.js';
import { asReceived } from '../../core/service/received-text.js';

type Shown = 'name' | 'pf_number' | 'office_name' | 'current_date' | 'total_contribution';

/**
 * Fills the dashboard's frame drawn in the page (dashboard-frame.ts) with the stored answer of
 * "contribution/totalamount", before the app's code is up: each member as the screen shows it
 * (dashboard-page.ts), set as text, never read as markup. The line of the figures' age is filled
 * apart (figures-age-copy.ts): it needs the B.S. calendar, which the page's start script goes without.
 */
export function fillDashboardCopy(copy: ParentNode, stored: JsonValue | null, language: Language): void {
  const card: CardInfo = isJsonObject(stored) ? stored : {};
  const slot = (member: Shown) => copy.querySelector<HTMLElement>(`[data-fill="${member}"]`);
  for (const member of ['name', 'pf_number', 'office_name'] as const) {
    const line = slot(member);
    if (line) line.textContent = asReceived(card[member]);
  }
  const date = slot('current_date');
  const asOf = asReceived(card.current_date);
  if (date) date.textContent = digitsOf(language, asOf);
  // The lines of a long figure may break after the comma of each group of digits, never inside one.
  const groups = formatAmount(card.total_contribution, language).split(',');
  slot('total_contribution')?.replaceChildren(
    ...groups.flatMap((group, at) => (at === 0 ? [group] : [',', document.createElement('wbr'), group])),
  );
}

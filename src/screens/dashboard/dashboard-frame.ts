import { msg, str } from '@lit/localize';
import {
  albums,
  chatbubbles,
  checkmarkCircleOutline,
  chevronForward,
  languageOutline,
  logOutOutline,
  person,
  refreshCircle,
} from 'ionicons/icons';
import { html, type TemplateResult } from 'lit';
import { unsafeSVG } from 'lit/directives/unsafe-svg.js';
import { AppConstants } from '../../core/app-constants.js';
import type { Language } from '../../core/i18n/language.js';
import { headerData, TITLE_END } from '../../core/navigation/page-titles.js';
import { LANGUAGE_NAMES } from '../../core/ui/language-switch.js';
import { AGE_SLOT } from '../../core/ui/start-copy.js';

/*
 * The dashboard's frame as index.html draws it before the code is up (build/start-screens.ts): the
 * header bar, the card with its labels and the menu, where the screen draws them, in plain elements
 * (src/app/start-screens.css gives them the look of Ionic's), but for the card, which Ionic draws at
 * build time. The card's figures come from the store at each start (dashboard-copy.ts, the line of
 * their age figures-age-copy.ts): the slots they fill are marked `data-fill` with the member of the
 * stored answer they show. The line of the
 * figures' age carries its message in the frame's language, the answer's time to be put in its slot.
 */

/** An icon of the set the screen's icons come from, drawn in the page as Ionic draws it in its icon. */
function icon(data: string): TemplateResult {
  const drawn = decodeURIComponent(data.replace(/^data:image\/svg\+xml;utf8,/, ''));
  return html`<span class="frame-icon" aria-hidden="true">${unsafeSVG(drawn)}</span>`;
}

function menuEntry(label: string, drawn: string): TemplateResult {
  return html`<button class="frame-entry" type="button">
    ${icon(drawn)}<span class="frame-entry-inner"
      ><span class="frame-entry-label">${label}</span>${icon(chevronForward)}</span
    >
  </button>`;
}

/** The frame in `language` (the one whose messages are in use). */
export function dashboardFrame(language: Language): TemplateResult {
  const other: Language = language === 'ne' ? 'en' : 'ne';
  return html`
    <div class="frame-header">
      <div class="frame-toolbar">
        <div class="frame-title title-menu">
          <h1 class="screen-title" tabindex="-1">
            ${headerData(AppConstants.PT_DASHBOARD).title}${TITLE_END}
          </h1>
        </div>
        <div class="frame-buttons">
          <button class="frame-button" type="button" aria-label=${LANGUAGE_NAMES[other]} lang=${other}>
            ${icon(languageOutline)}
          </button>
          <button class="frame-button" type="button" aria-label=${msg('Sign out')}>
            ${icon(logOutOutline)}
          </button>
        </div>
      </div>
    </div>
    <div class="frame-content">
      <ion-card class="summary-card">
        <button class="sync-button" type="button">${icon(refreshCircle)}<span>${msg('Sync')}</span></button>
        <br />
        <p class="summary-small" data-fill="name"></p>
        <p class="summary-small" data-fill="pf_number"></p>
        <p class="summary-small" data-fill="office_name"></p>
        <br />
        <p class="summary-small">
          ${msg('Contribution Balance as of ')}<span data-fill="current_date"></span>
        </p>
        <p class="summary-balance">
          <span class="summary-small">${msg(' NPR')}</span>
          <span class="summary-figure" data-fill="total_contribution"></span>
        </p>
        <br />
        <div class="figures-age" data-fill="age" data-message=${msg(str`Fetched ${AGE_SLOT}`)} hidden></div>
      </ion-card>
      <div class="frame-list">
        ${menuEntry(msg('Statements'), albums)}
        ${menuEntry(msg('Check Special Loan Eligibility'), checkmarkCircleOutline)}
        ${menuEntry(msg('Manage Account'), person)} ${menuEntry(msg('Feedback'), chatbubbles)}
      </div>
    </div>
  `;
}

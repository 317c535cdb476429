import { html, nothing, svg, type SVGTemplateResult, type TemplateResult } from 'lit';
import { bsMonthName } from '../../core/i18n/bs-calendar.js';
import { currentLanguage } from '../../core/i18n/localization.js';
import {
  markText,
  stripMonthText,
  stripTitle,
  unreadNote,
  type MonthMark,
  type MonthStrip,
  type StripMonth,
} from '../../core/figures/month-strip.js';
import './month-strip.css';

/** Each mark's shape, drawn in the text's colour: a tick, a cross, a dashed ring, a question mark. */
const SHAPES: Record<MonthMark, SVGTemplateResult> = {
  covered: svg`<path d="M3 8.5l3.2 3.2L13 4.8" />`,
  'not-covered': svg`<path d="M4.5 4.5l7 7M11.5 4.5l-7 7" />`,
  'to-come': svg`<circle cx="8" cy="8" r="4.5" stroke-dasharray="2.2 1.8" />`,
  unknown: svg`<path d="M5.8 6a2.3 2.3 0 1 1 3.3 2c-.8.4-1.1.9-1.1 1.7v.3" /><circle
      class="mark-dot"
      cx="8"
      cy="12.6"
      r=".4"
    />`,
};

function shape(mark: MonthMark): TemplateResult {
  return html`<svg class="strip-mark" viewBox="0 0 16 16" aria-hidden="true">${SHAPES[mark]}</svg>`;
}

/** A month as seen (its shape and name, short where the room is short) and as read ("Shrawan: covered"). */
function monthBody(month: StripMonth): TemplateResult {
  const name = bsMonthName(month.month, currentLanguage());
  // English names take three letters where six months share a narrow row; Nepali names are short.
  const short = currentLanguage() === 'en' ? name.slice(0, 3) : name;
  return html`${shape(month.mark)}<span class="strip-month-name" aria-hidden="true"
      ><span class="name-full">${name}</span><span class="name-short">${short}</span></span
    ><span class="strip-reading">${stripMonthText(month)}</span>`;
}

/**
 * The fiscal year's twelve months above a contribution statement's table, a list read month by month.
 * A covered month is a button that brings the row of its entry into view; the others are plain.
 */
export function renderMonthStrip(strip: MonthStrip, onShowEntry: (entry: number) => void): TemplateResult {
  const marks: MonthMark[] = [
    'covered',
    'not-covered',
    'to-come',
    ...(strip.unread ? ['unknown' as const] : []),
  ];
  return html`<div class="month-strip">
    <p class="month-strip-title" aria-hidden="true">${stripTitle()}</p>
    <ol class="month-strip-months" aria-label=${stripTitle()}>
      ${strip.months.map(
        (month) =>
          html`<li class="strip-month mark-${month.mark}">
            ${
              month.entry === undefined
                ? html`<span class="strip-month-body">${monthBody(month)}</span>`
                : html`<button
                    type="button"
                    class="strip-month-body"
                    @click=${() => onShowEntry(month.entry ?? 0)}
                  >
                    ${monthBody(month)}
                  </button>`
            }
          </li>`,
      )}
    </ol>
    <p class="month-strip-legend" aria-hidden="true">
      ${marks.map((mark) => html`<span class="legend-mark mark-${mark}">${shape(mark)}${markText(mark)}</span>`)}
    </p>
    ${strip.unread ? html`<p class="month-strip-note">${unreadNote()}</p>` : nothing}
  </div>`;
}

import { bsMonthName } from '../core/i18n/bs-calendar.js';
import { currentLanguage } from '../core/i18n/localization.js';
import { markText, stripTitle, unreadNote, type MonthStrip } from '../core/figures/month-strip.js';
import type { PdfMonthStrip } from './statement-pdf-input.js';

/** The strip's texts in the language on show, for the worker that draws it. */
export function monthStripInput(strip: MonthStrip): PdfMonthStrip {
  const language = currentLanguage();
  return {
    title: stripTitle(),
    months: strip.months.map(({ month, mark }) => ({
      name: bsMonthName(month, language),
      marked: markText(mark),
      mark,
    })),
    ...(strip.unread ? { unread: unreadNote() } : {}),
  };
}

import { modalController } from '@ionic/core/components';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { msg } from '@lit/localize';
import { html, LitElement } from 'lit';
import { bsMonthName, type BsDate } from '../i18n/bs-calendar.js';
import { bsPickerDays, bsPickerYears, changedBsDate } from '../i18n/bs-date-choice.js';
import { bsDateText } from '../i18n/bs-date-text.js';
import { digitsOf } from '../i18n/digits.js';
import { currentLanguage } from '../i18n/localization.js';
import { openOverlays } from '../navigation/overlay-tracker.js';
import { sessionSignal } from '../session/session-signal.js';
import './bs-date-picker.css';

[defineModal, defineContent, defineButton].forEach((define) => define());

/** The year's select; one picker is open at a time. */
const YEAR_ID = 'bs-picker-year';

const MONTHS = Array.from({ length: 12 }, (_, index) => index + 1);

/**
 * The content of the date picker's modal: the year, the month by name and the days of that month,
 * as native radio buttons and a native select, which every keyboard and screen reader knows and
 * which wrap with large text. Ionic's own date picker knows only the Gregorian calendar.
 */
export class BsDatePicker extends LitElement {
  static override properties = { date: { state: true } };

  label = '';
  date: BsDate = { year: 2000, month: 1, day: 1 };

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override render() {
    const language = currentLanguage();
    const number = (value: number) => digitsOf(language, String(value));
    const { year, month, day } = this.date;
    return html`
      <ion-content class="ion-padding">
        <h2 class="bs-picker-title">${this.label}</h2>
        <div class="bs-picker-year">
          <label class="bs-picker-legend" for=${YEAR_ID}>${msg('Year')}</label>
          <select
            id=${YEAR_ID}
            @change=${(event: Event) => this.change({ year: Number((event.target as HTMLSelectElement).value) })}
          >
            ${bsPickerYears().map(
              (option) =>
                html`<option value=${option} ?selected=${option === year}>${number(option)}</option>`,
            )}
          </select>
        </div>
        <fieldset class="bs-picker-choices bs-picker-months">
          <legend class="bs-picker-legend">${msg('Month')}</legend>
          ${MONTHS.map((option) =>
            this.choice('month', option, option === month, bsMonthName(option, language)),
          )}
        </fieldset>
        <fieldset class="bs-picker-choices bs-picker-days">
          <legend class="bs-picker-legend">${msg('Day')}</legend>
          ${bsPickerDays(this.date).map((option) => this.choice('day', option, option === day, number(option)))}
        </fieldset>
        <div class="bs-picker-actions">
          <ion-button fill="outline" @click=${this.cancel}>${msg('Cancel')}</ion-button>
          <ion-button @click=${this.done}>${msg('OK')}</ion-button>
        </div>
      </ion-content>
    `;
  }

  private choice(part: 'month' | 'day', value: number, checked: boolean, text: string) {
    return html`<label class="bs-picker-choice">
      <input
        type="radio"
        name=${part}
        .value=${String(value)}
        .checked=${checked}
        @change=${() => this.change({ [part]: value })}
      /><span>${text}</span>
    </label>`;
  }

  private change(change: Partial<BsDate>): void {
    this.date = changedBsDate(this.date, change);
  }

  private get modal(): HTMLIonModalElement | null {
    return this.closest('ion-modal');
  }

  private cancel = () => void this.modal?.dismiss(undefined, 'cancel');

  private done = () => void this.modal?.dismiss(bsDateText(this.date), 'confirm');
}

customElements.define('bs-date-picker', BsDatePicker);

declare global {
  interface HTMLElementTagNameMap {
    'bs-date-picker': BsDatePicker;
  }
}

/**
 * Opens the picker named `label` on `date`; resolves once it has closed, with the picked date as
 * YYYYMMDD, or undefined when the member closed it without one, or when the session on show ended
 * before it was up.
 */
export async function pickBsDate(label: string, date: BsDate): Promise<string | undefined> {
  const asked = sessionSignal();
  const picker = document.createElement('bs-date-picker');
  picker.label = label;
  picker.date = date;
  const modal = await modalController.create({
    component: picker,
    cssClass: 'bs-date-modal',
    htmlAttributes: { 'aria-label': label },
  });
  if (!openOverlays.admit(modal, 'dialog', asked)) return undefined;
  modal.addEventListener(
    'ionModalDidPresent',
    () => picker.querySelector<HTMLSelectElement>('select')?.focus(),
    { once: true },
  );
  await modal.present();
  const { data, role } = await modal.onDidDismiss<string>();
  return role === 'confirm' ? data : undefined;
}

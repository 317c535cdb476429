import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { msg, str, updateWhenLocaleChanges } from '@lit/localize';
import { calendarOutline } from 'ionicons/icons';
import { html, LitElement } from 'lit';
import { bsPickerStart } from '../i18n/bs-date-choice.js';
import { bsDateProblem } from '../i18n/bs-date-text.js';
import { textInput } from './form-input.js';

[defineItem, defineButton, defineIcon].forEach((define) => define());

/** The picker's code, with Ionic's modal, loads on its first use: most visits never open it. */
const picker = () => import('./bs-date-picker.js');

/**
 * A list entry holding a B.S. date typed as YYYYMMDD, with a picker of the calendar beside it. What
 * is typed stays as typed, in whatever form; a hint beneath says what keeps it from being a date.
 * Each edit, typed or picked, calls `onInput`.
 */
export class BsDateField extends LitElement {
  static override properties = {
    label: {},
    name: {},
    placeholder: {},
    value: { attribute: false },
    onInput: { attribute: false },
    expanded: { state: true },
  };

  label = '';
  name = '';
  placeholder = '';
  value = '';
  onInput: (value: string) => void = () => undefined;
  private expanded = false;
  /** What the hint says of the value, in the language on show. */
  private problem?: string;

  constructor() {
    super();
    // The hint is told in the language on show, also after a switch with the field as it stands.
    updateWhenLocaleChanges(this);
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  protected override willUpdate(): void {
    this.problem = bsDateProblem(this.value);
  }

  override render() {
    const button = html`<ion-button
      slot="end"
      fill="clear"
      class="bs-date-open"
      aria-label=${msg(str`Pick ${this.label} from the calendar`)}
      aria-haspopup="dialog"
      aria-expanded=${this.expanded ? 'true' : 'false'}
      @click=${this.open}
      ><ion-icon slot="icon-only" .icon=${calendarOutline} aria-hidden="true"></ion-icon
    ></ion-button>`;
    return html`<ion-item
      >${textInput({
        label: this.label,
        name: this.name,
        placeholder: this.placeholder,
        autocomplete: 'off',
        digits: true,
        value: this.value,
        problem: this.problem,
        end: button,
        onInput: (value) => this.edit(value),
      })}</ion-item
    >`;
  }

  /**
   * Ionic shows the hint of an input marked invalid and touched; the classes are set beside Ionic's
   * own on the element, which a binding of its class attribute would wipe.
   */
  protected override updated(): void {
    const input = this.querySelector('ion-input');
    const wrong = this.problem !== undefined;
    input?.classList.toggle('ion-invalid', wrong);
    input?.classList.toggle('ion-touched', wrong);
  }

  private edit(value: string): void {
    this.value = value;
    this.onInput(value);
  }

  private open = async (): Promise<void> => {
    if (this.expanded) return;
    this.expanded = true;
    // Where its code fails to load (offline before the build was cached), the next tap tries again.
    try {
      const loaded = await picker().catch(() => undefined);
      const picked = await loaded?.pickBsDate(this.label, bsPickerStart(this.value, new Date()));
      if (picked !== undefined) this.edit(picked);
    } catch {
      // A picker that could not be shown leaves the field as it is; the next tap tries again.
    } finally {
      this.expanded = false;
    }
    await this.updateComplete;
    this.querySelector<HTMLElement>('.bs-date-open')?.focus();
  };
}

customElements.define('bs-date-field', BsDateField);

declare global {
  interface HTMLElementTagNameMap {
    'bs-date-field': BsDateField;
  }
}

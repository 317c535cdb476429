import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineRipple } from '@ionic/core/components/ion-ripple-effect.js';
import { msg } from '@lit/localize';
import { caretDownSharp } from 'ionicons/icons';
import { html, LitElement, nothing, type PropertyValues } from 'lit';
import { breakAfterSlashes, breakingAfterSlashes } from './line-breaks.js';
import { sessionSignal } from '../session/session-signal.js';
import { openOverlays } from '../navigation/overlay-tracker.js';
import { chooserOverlays } from '../navigation/overlays.js';
import './chooser-select.css';

[defineItem, defineIcon, defineRipple].forEach((define) => define());

/** One choice of a chooser: the value it stands for and the text the member reads. */
export interface ChooserOption {
  value: string;
  label: string;
}

/** What a `change` event of a chooser carries: the value just chosen. */
export type ChooserChange = CustomEvent<{ value: string }>;

/**
 * A list entry that shows a label and the chosen option, and opens the options in an alert of radio
 * buttons or in an action sheet. It looks as Ionic's select does inside an item, but brings only
 * those two overlays. Options and texts are rendered as text, which with large text wraps (also
 * after a slash) rather than being cut. A choice that differs from the value fires `change` with
 * `{ value }`; setting `value` fires nothing.
 */
export class ChooserSelect extends LitElement {
  static override properties = {
    label: {},
    labelPlacement: { attribute: 'label-placement' },
    overlay: {},
    overlayLabel: { attribute: false },
    options: { attribute: false },
    value: { attribute: false },
    expanded: { state: true },
  };

  label = '';
  /** `start`: the label on the line of the choice; `stacked`: the label small above it. */
  labelPlacement: 'start' | 'stacked' = 'start';
  overlay: 'alert' | 'action-sheet' = 'alert';
  /** The overlay's name (the alert's header) where it differs from the label. */
  overlayLabel?: string;
  options: readonly ChooserOption[] = [];
  value?: string;
  private expanded = false;

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // A tap anywhere on the entry, its padding included, opens the chooser, as on Ionic's select.
    this.addEventListener('click', this.open);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.removeEventListener('click', this.open);
  }

  private get chosenText(): string {
    return this.options.find((option) => option.value === this.value)?.label ?? '';
  }

  protected override willUpdate(changed: PropertyValues<this>): void {
    if (changed.has('labelPlacement')) {
      this.classList.toggle('chooser-stacked', this.labelPlacement === 'stacked');
    }
  }

  override render() {
    const text = this.chosenText;
    const caret = html`<ion-icon
      class="chooser-caret"
      .icon=${caretDownSharp}
      aria-hidden="true"
    ></ion-icon>`;
    const stacked = this.labelPlacement === 'stacked';
    // The item draws the hover and focus look of an activatable entry; its ripple is ours, in the
    // start slot so that it spans the whole entry.
    return html`
      <ion-item class="ion-activatable chooser-item">
        <ion-ripple-effect slot="start"></ion-ripple-effect>
        <button
          type="button"
          class="chooser-button ion-focusable"
          aria-haspopup="dialog"
          aria-expanded=${this.expanded ? 'true' : 'false'}
          aria-label=${text === '' ? this.label : `${this.label}, ${text}`}
        >
          <span class="chooser-control">
            <span class="chooser-label" aria-hidden="true">${this.label}</span>
            <span class="chooser-value" aria-hidden="true">
              <span class="chooser-text">${breakingAfterSlashes(text)}</span>${stacked ? nothing : caret}
            </span>
          </span>
          ${stacked ? html`<span class="chooser-end">${caret}</span>` : nothing}
        </button>
      </ion-item>
    `;
  }

  private open = (): void => {
    if (this.expanded) return;
    this.expanded = true;
    void this.present(sessionSignal());
  };

  /**
   * A failed load of the overlays leaves the chooser closed; the next tap tries again. So does a
   * relock or a sign-out while the overlay's code loads: the overlay never comes over the lock screen.
   */
  private async present(asked: AbortSignal): Promise<void> {
    const overlay = await this.createOverlay().catch(() => undefined);
    if (!overlay) {
      this.closed();
      return;
    }
    if (!openOverlays.admit(overlay, 'dialog', asked)) {
      // The screen is not on show: its button takes no focus.
      this.expanded = false;
      return;
    }
    for (const option of overlay.querySelectorAll(`.${OPTION_CLASS}`)) breakAfterSlashes(option);
    overlay.addEventListener(
      this.overlay === 'alert' ? 'ionAlertWillPresent' : 'ionActionSheetWillPresent',
      () => requestAnimationFrame(() => this.focusChosen(overlay)),
      { once: true },
    );
    void overlay.onDidDismiss().then(() => this.closed());
    await overlay.present();
  }

  private closed(): void {
    this.expanded = false;
    this.querySelector<HTMLButtonElement>('.chooser-button')?.focus();
  }

  private async createOverlay(): Promise<HTMLIonAlertElement | HTMLIonActionSheetElement> {
    const { alertController, actionSheetController } = await chooserOverlays();
    const name = this.overlayLabel ?? this.label;
    if (this.overlay === 'alert') {
      return alertController.create({
        header: name,
        inputs: this.options.map((option) => ({
          type: 'radio' as const,
          label: option.label,
          value: option.value,
          checked: option.value === this.value,
          cssClass: OPTION_CLASS,
        })),
        buttons: [
          { text: msg('Cancel'), role: 'cancel' },
          { text: msg('OK'), handler: (value: unknown) => this.choose(value) },
        ],
        cssClass: ['select-alert', 'single-select-alert'],
      });
    }
    return actionSheetController.create({
      // The action sheet shows no header: without a name it would be an unnamed dialog.
      htmlAttributes: { 'aria-label': name },
      buttons: [
        ...this.options.map((option) => ({
          text: option.label,
          cssClass: OPTION_CLASS,
          handler: () => this.choose(option.value),
          htmlAttributes: { role: 'radio', 'aria-checked': option.value === this.value ? 'true' : 'false' },
        })),
        { text: msg('Cancel'), role: 'cancel' },
      ],
      cssClass: 'select-action-sheet',
    });
  }

  /** Puts keyboard focus on the chosen option, scrolled into view, as Ionic's select does. */
  private focusChosen(overlay: HTMLElement): void {
    const index = this.options.findIndex((option) => option.value === this.value);
    if (index < 0) return;
    const chosen = overlay.querySelectorAll<HTMLElement>(`.${OPTION_CLASS}`)[index];
    if (!chosen) return;
    chosen.scrollIntoView({ block: 'nearest' });
    chosen.focus();
    if (chosen.classList.contains('ion-focusable')) void this.closest('ion-app')?.setFocus([chosen]);
  }

  private choose(value: unknown): void {
    if (typeof value !== 'string' || value === this.value) return;
    this.value = value;
    this.dispatchEvent(new CustomEvent('change', { detail: { value }, bubbles: true }));
  }
}

/** The class of each option in the overlay, which also finds the chosen one in it. */
const OPTION_CLASS = 'select-interface-option';

customElements.define('chooser-select', ChooserSelect);

declare global {
  interface HTMLElementTagNameMap {
    'chooser-select': ChooserSelect;
  }
}

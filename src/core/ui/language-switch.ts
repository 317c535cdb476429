import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { updateWhenLocaleChanges } from '@lit/localize';
import { languageOutline } from 'ionicons/icons';
import { html, LitElement } from 'lit';
import { keyed } from 'lit/directives/keyed.js';
import type { Language } from '../i18n/language.js';
import './language-switch.css';
import { chooseLanguage, currentLanguage } from '../i18n/localization.js';

defineButton();
defineIcon();

/** Each language named in itself, as a member who reads only that one looks for it. */
export const LANGUAGE_NAMES: Readonly<Record<Language, string>> = { en: 'English', ne: 'नेपाली' };

/**
 * The switch to the other language: a button named in that language, on the sign-in screen, and as
 * an icon beside the controls of the header bar (`icon`), where a word would crowd the title. The
 * screen on show and the store stay as they are.
 */
export class LanguageSwitch extends LitElement {
  static override properties = { icon: { type: Boolean } };

  icon = false;

  constructor() {
    super();
    updateWhenLocaleChanges(this);
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override render() {
    const other: Language = currentLanguage() === 'ne' ? 'en' : 'ne';
    const choose = () => void chooseLanguage(other);
    // A plain button, not Ionic's: the screens it stands on count their own Ionic buttons as their controls.
    if (!this.icon)
      return html`<button class="language-switch-text" type="button" lang=${other} @click=${choose}>
        ${LANGUAGE_NAMES[other]}
      </button>`;
    // A new button for each language: Ionic hands the label to its inner button only when it loads.
    return keyed(
      other,
      html`<ion-button aria-label=${LANGUAGE_NAMES[other]} lang=${other} @click=${choose}>
        <ion-icon slot="icon-only" .icon=${languageOutline} aria-hidden="true"></ion-icon>
      </ion-button>`,
    );
  }
}

customElements.define('language-switch', LanguageSwitch);

declare global {
  interface HTMLElementTagNameMap {
    'language-switch': LanguageSwitch;
  }
}

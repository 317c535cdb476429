/*
 * Registers the Ionic parts of the bar, then defines the `custom-header` element that draws them.
 * A page hands in a `header` object, and assigning it renders the title and its style class. A
 * press on the sign-out button goes through `onSignOut` to `logOutClick`, which only dispatches an
 * event for an ancestor to act on. A change of language renders the bar anew, and the two `keyed`
 * blocks then replace their buttons instead of updating them.
 */
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { logOutOutline } from 'ionicons/icons';
import { msg, updateWhenLocaleChanges } from '@lit/localize';
import { html, LitElement } from 'lit';
import { classMap } from 'lit/directives/class-map.js';
import { keyed } from 'lit/directives/keyed.js';
import { TITLE_END, type HeaderData } from '../navigation/page-titles.js';
import './app-lock-button.js';
import '../ui/language-switch.js';
import { currentLanguage } from '../i18n/localization.js';

// Runs at import, before `custom-header` itself is defined, so the tags in its template are known
// by the first render. Ionic's define functions skip a tag that is already registered, so other
// modules may call them too.
[defineHeader, defineToolbar, defineButtons, defineBackButton, defineTitle, defineButton, defineIcon].forEach(
  (define) => define(),
);

/**
 * The bar across the top of every screen but the sign-in screen: back step, title and sign-out. It
 * asks for the sign-out (`sign-out`, bubbling up to the app root, which ends the session), and holds
 * nothing of the session itself.
 */
export class CustomHeader extends LitElement {
  /**
   * Set as a property only, since an object does not fit in an attribute. Assigning a new object
   * renders the bar; changing a member of the present one does not.
   */
  static override properties = { header: { attribute: false } };

  header?: HeaderData;

  constructor() {
    super();
    updateWhenLocaleChanges(this);
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override render() {
    // Before `header` is set the title is empty and the class is `title-menu`, because
    // `!undefined` is true.
    const title = this.header?.title ?? '';
    return html`
      <ion-header>
        <ion-toolbar color="primary">
          <ion-buttons slot="start">
            ${
              // A new back button for each language: Ionic reads its label only when it loads.
              keyed(
                currentLanguage(),
                html`<ion-back-button text="" aria-label=${msg('back')}></ion-back-button>`,
              )
            }
          </ion-buttons>
          <ion-title
            class=${classMap({ 'title-home': !!this.header?.ishome, 'title-menu': !this.header?.ishome })}
            ><h1 class="screen-title" tabindex="-1">${title}${TITLE_END}</h1></ion-title
          >
          <ion-buttons slot="end">
            <language-switch icon></language-switch>
            <app-lock-button></app-lock-button>
            ${keyed(
              currentLanguage(),
              html`<ion-button aria-label=${msg('Sign out')} @click=${this.onSignOut}>
                <ion-icon slot="icon-only" .icon=${logOutOutline} aria-hidden="true"></ion-icon>
              </ion-button>`,
            )}
          </ion-buttons>
        </ion-toolbar>
      </ion-header>
    `;
  }

  /**
   * The event bubbles but is not composed, so it would stop at a shadow root placed around the
   * bar.
   */
  logOutClick(): void {
    this.dispatchEvent(new Event('sign-out', { bubbles: true }));
  }

  private onSignOut = (): void => {
    this.logOutClick();
  };
}

customElements.define('custom-header', CustomHeader);

declare global {
  interface HTMLElementTagNameMap {
    'custom-header': CustomHeader;
  }
  interface HTMLElementEventMap {
    /** The member asks to sign out, from the header bar. */
    'sign-out': Event;
  }
}

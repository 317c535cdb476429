import { msg } from '@lit/localize';
import { html, type TemplateResult } from 'lit';
import { AppConstants } from '../../core/app-constants.js';

const logoUrl = new URL('../../assets/img/logo.png', import.meta.url).href;

/** The banner with the logo, as the sign-in screen shows it. */
export function lockBanner(): TemplateResult {
  return html`
    <div class="lock-banner">
      <ion-card class="lock-logo-card">
        <br />
        <img src=${logoUrl} alt=${AppConstants.APP_TITLE} width="220" height="80" />
        <br />
      </ion-card>
    </div>
  `;
}

/** What a refused verification leaves: why, and the way out with the password. */
export function refusedNotice(onPassword: () => void): TemplateResult {
  return html`
    <p class="lock-message" role="alert">
      ${msg(
        'The phone did not confirm that it is you, so the app stays locked. Try again, or sign in with your password.',
      )}
    </p>
    <ion-button expand="block" fill="outline" @click=${onPassword}
      >${msg('Sign in with password instead')}</ion-button
    >
  `;
}

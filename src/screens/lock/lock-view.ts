import { msg } from '@lit/localize';
import { html, type TemplateResult } from 'lit';
import { appLogo } from '../../core/ui/app-logo.js';
import '../../core/ui/language-switch.js';

/** The banner with the logo, as the sign-in screen shows it. */
function lockBanner(): TemplateResult {
  return html`
    <div class="lock-banner">
      <ion-card class="lock-logo-card">
        <br />
        ${appLogo()}
        <br />
      </ion-card>
    </div>
  `;
}

/** The lock screen as it draws itself: its state, and the operations its controls call. */
export interface LockView {
  refused: boolean;
  onUnlock: () => void;
  onPassword: () => void;
}

/** The whole lock screen: the banner, what the lock asks, and the switch of language. */
export function lockScreen(view: LockView): TemplateResult {
  return html`
    <ion-content>
      ${lockBanner()}
      <div class="lock-body ion-text-center">
        <p><b>${msg('The app is locked')}</b></p>
        <p>${msg("Unlock it with this phone's screen lock: fingerprint, face or the phone's PIN.")}</p>
        <ion-button expand="block" color="primary" @click=${view.onUnlock}>${msg('Unlock')}</ion-button>
        ${view.refused ? refusedNotice(view.onPassword) : ''}
      </div>
      <div class="lock-language ion-text-center"><language-switch></language-switch></div>
    </ion-content>
  `;
}

/** What a refused verification leaves: why, and the way out with the password. */
function refusedNotice(onPassword: () => void): TemplateResult {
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

import { html, type TemplateResult } from 'lit';
import { AppConstants } from '../app-constants.js';

const logoUrl = new URL('../../assets/img/logo.png', import.meta.url).href;
/** The logo of the dark scheme: without its white ground, in lighter inks (scripts/make-dark-logo.ts). */
const darkLogoUrl = new URL('../../assets/img/logo-dark.png', import.meta.url).href;

/** The fund's logo in the colour scheme on show, named by the app's title. */
export function appLogo(): TemplateResult {
  return html`
    <picture>
      <source srcset=${darkLogoUrl} media="(prefers-color-scheme: dark)" />
      <img src=${logoUrl} alt=${AppConstants.APP_TITLE} width="220" height="80" fetchpriority="high" />
    </picture>
  `;
}

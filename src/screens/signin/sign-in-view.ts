import { msg } from '@lit/localize';
import { html, type TemplateResult } from 'lit';
import { appLogo } from '../../core/ui/app-logo.js';
import { onSubmit, submitOnEnter, textInput } from '../../core/ui/form-input.js';
import '../../core/ui/language-switch.js';
import { showHideLabel } from './sign-in.js';

/** The coloured banner across the top, holding the logo as the screen's title. */
function signInBanner(): TemplateResult {
  return html`
    <div class="home-banner">
      <div class="home-logo-card">
        <br />
        <h1 class="screen-title" tabindex="-1">${appLogo()}</h1>
        <br />
      </div>
    </div>
  `;
}

/** One check box of the form, its label after it. */
function signInCheckbox(
  name: string,
  label: string,
  checked: boolean,
  onChange: (checked: boolean) => void,
): TemplateResult {
  return html`
    <div class="home-field">
      <ion-checkbox
        name=${name}
        label-placement="end"
        justify="start"
        .checked=${checked}
        @ionChange=${(e: CustomEvent<{ checked: boolean }>) => onChange(e.detail.checked)}
        >${label}</ion-checkbox
      >
    </div>
  `;
}

/** The sign-in screen as its form sees it: the fields it binds, and the operations its controls call. */
export interface SignInForm {
  loginData: { username: string; password: string };
  /** The kind of the password input: characters hidden or shown. */
  type: 'password' | 'text';
  showPass: boolean;
  showHide: string;
  memorise: boolean;
  showHidePwd(): void;
  rememberMe(): void;
  checkCredentials(): Promise<void>;
}

/** The whole screen: the banner, the heading, the form and the footer notice. */
export function signInScreen(form: SignInForm): TemplateResult {
  return html`
    <ion-content>
      ${signInBanner()}
      <div class="home-signin ion-text-center">
        <p role="heading" aria-level="2"><b>${msg('Individual Login')}</b></p>
        ${signInForm(form)}
      </div>
      <p class="home-footer ion-text-center">
        ${msg('For members of the fund only. Keep your password to yourself.')}
      </p>
      <div class="home-language ion-text-center"><language-switch></language-switch></div>
    </ion-content>
  `;
}

/** The form: its rows are drawn as list entries are, without the list components (home-page.css). */
function signInForm(form: SignInForm): TemplateResult {
  return html`
    <form novalidate @submit=${onSubmit(() => form.checkCredentials())} @keydown=${submitOnEnter}>
      <div class="home-fields">
        <div class="home-field">
          ${textInput({
            label: msg('Username'),
            name: 'userName',
            labelPlacement: 'floating',
            autocomplete: 'username',
            value: form.loginData.username,
            onInput: (value) => (form.loginData.username = value),
          })}
        </div>
        <div class="home-field">
          ${textInput({
            label: msg('Password'),
            name: 'passWord',
            labelPlacement: 'floating',
            type: form.type,
            autocomplete: 'current-password',
            value: form.loginData.password,
            onInput: (value) => (form.loginData.password = value),
          })}
        </div>
        ${signInCheckbox('showPass', showHideLabel(form.showHide), form.showPass, (checked) => {
          form.showPass = checked;
          form.showHidePwd();
        })}
        ${signInCheckbox('memorise', msg("Don't ask again"), form.memorise, (checked) => {
          form.memorise = checked;
          form.rememberMe();
        })}
      </div>
      <ion-button type="submit" expand="block" color="primary">${msg('Sign In')}</ion-button>
    </form>
  `;
}

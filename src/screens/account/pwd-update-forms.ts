import { html, type TemplateResult } from 'lit';
import { submitOnEnter, textField } from '../../core/forms.js';
import type { PasswordChangeBody } from '../../core/member-service.js';

/** Texts whose trailing blank is part of the text as the fund wrote it. */
const TOKEN_REQUEST = '1. Token Request ';
const UPDATE_PASSWORD = '2. Update Password ';
const PROCEED_AFTER_TOKEN = 'Only, proceed if you have completed the first step (i.e. 1. Generate Token). ';

/** The members of the password change that the member types. */
type TypedMember = 'old_password' | 'new_password' | 'confirmpassword' | 'mail_msg';

/** Form 1: the token request, which has nothing to type. */
export function tokenRequestForm(onSubmit: (event: Event) => void): TemplateResult {
  return html`
    <form novalidate @submit=${onSubmit}>
      <p role="heading" aria-level="2"><b>${TOKEN_REQUEST}</b></p>
      <p>Token will be send in your email.</p>
      <ion-button type="submit" expand="block">1. Generate Token</ion-button>
    </form>
  `;
}

/** Form 2: the passwords and the e-mailed token, typed into the password change's body. */
export function passwordChangeForm(
  body: PasswordChangeBody,
  onSubmit: (event: Event) => void,
): TemplateResult {
  const field = (label: string, member: TypedMember, type: 'password' | 'text', autocomplete: string) =>
    textField({
      label,
      name: member,
      type,
      placeholder: 'xxxxxxxxxx',
      autocomplete,
      value: body[member] ?? '',
      onInput: (value) => (body[member] = value),
    });
  return html`
    <form novalidate @submit=${onSubmit} @keydown=${submitOnEnter}>
      <p role="heading" aria-level="2"><b>${UPDATE_PASSWORD}</b></p>
      <p>${PROCEED_AFTER_TOKEN}</p>
      <ion-list>
        ${field('Old Password', 'old_password', 'password', 'current-password')}
        ${field('New Password', 'new_password', 'password', 'new-password')}
        ${field('Confirm Password', 'confirmpassword', 'password', 'new-password')}
      </ion-list>
      <p>Please enter the token sent to your email.</p>
      <ion-list>${field('Token', 'mail_msg', 'text', 'one-time-code')}</ion-list>
      <ion-button type="submit" expand="block">Update</ion-button>
    </form>
  `;
}

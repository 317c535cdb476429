import { msg } from '@lit/localize';
import { html, type TemplateResult } from 'lit';
import { submitOnEnter, textField } from '../../core/ui/forms.js';
import type { PasswordChangeBody } from '../../core/service/member-service.js';

/** Texts whose trailing blank is part of the text as the fund wrote it. */
const tokenRequest = () => msg('1. Token Request ');
const updatePassword = () => msg('2. Update Password ');
const proceedAfterToken = () =>
  msg('Only, proceed if you have completed the first step (i.e. 1. Generate Token). ');

/** The members of the password change that the member types. */
type TypedMember = 'old_password' | 'new_password' | 'confirmpassword' | 'mail_msg';

/** Form 1: the token request, which has nothing to type. */
export function tokenRequestForm(onSubmit: (event: Event) => void): TemplateResult {
  return html`
    <form novalidate @submit=${onSubmit}>
      <p role="heading" aria-level="2"><b>${tokenRequest()}</b></p>
      <p>${msg('Token will be send in your email.')}</p>
      <ion-button type="submit" expand="block">${msg('1. Generate Token')}</ion-button>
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
      placeholder: msg('xxxxxxxxxx', { id: 'password-mask' }),
      autocomplete,
      // A password is sent as typed, whatever its digits; the e-mailed token holds ASCII ones only.
      digits: member === 'mail_msg',
      value: body[member] ?? '',
      onInput: (value) => (body[member] = value),
    });
  return html`
    <form novalidate @submit=${onSubmit} @keydown=${submitOnEnter}>
      <p role="heading" aria-level="2"><b>${updatePassword()}</b></p>
      <p>${proceedAfterToken()}</p>
      <ion-list>
        ${field(msg('Old Password'), 'old_password', 'password', 'current-password')}
        ${field(msg('New Password'), 'new_password', 'password', 'new-password')}
        ${field(msg('Confirm Password'), 'confirmpassword', 'password', 'new-password')}
      </ion-list>
      <p>${msg('Please enter the token sent to your email.')}</p>
      <ion-list>${field(msg('Token'), 'mail_msg', 'text', 'one-time-code')}</ion-list>
      <ion-button type="submit" expand="block">${msg('Update')}</ion-button>
    </form>
  `;
}

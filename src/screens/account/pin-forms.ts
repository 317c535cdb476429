import { msg } from '@lit/localize';
import { html, type TemplateResult } from 'lit';
import { submitOnEnter, textField } from '../../core/ui/forms.js';
import type { PinRequestBody, PinUpdateBody } from '../../core/service/member-service.js';

/** Texts of the second form whose trailing blank is part of the text as the fund wrote it. */
const enterReceivedToken = () => msg('2. Enter received token ');
const proceedAfterRequest = () =>
  msg('Only, proceed if you have completed the first step (i.e. 1. Request Pin Change). ');

// The masks show how many characters a field takes; each has its own message, as in Nepali a number's
// mask is written in digits and a token's, whose characters are letters too, in asterisks.

/** Form 1: the new PIN, typed into the PIN request's body. */
export function pinRequestForm(body: PinRequestBody, onSubmit: (event: Event) => void): TemplateResult {
  return html`
    <form novalidate @submit=${onSubmit} @keydown=${submitOnEnter}>
      <p role="heading" aria-level="2"><b>${msg('1. Request Pin Change')}</b></p>
      <ion-list>
        ${textField({
          label: msg('New Pin'),
          name: 'pin_code',
          placeholder: msg('XXXX', { id: 'pin-mask' }),
          autocomplete: 'off',
          digits: true,
          value: body.pin_code ?? '',
          onInput: (value) => (body.pin_code = value),
        })}
      </ion-list>
      <ion-button type="submit" expand="block" color="primary">${msg('Send')}</ion-button>
    </form>
  `;
}

/** Form 2: the e-mailed token and the mobile number, typed into the PIN update's body. */
export function pinUpdateForm(body: PinUpdateBody, onSubmit: (event: Event) => void): TemplateResult {
  return html`
    <form novalidate @submit=${onSubmit} @keydown=${submitOnEnter}>
      <p role="heading" aria-level="2"><b>${enterReceivedToken()}</b></p>
      <p>${proceedAfterRequest()}</p>
      <p>${msg('Please enter the token sent to your email.')}</p>
      <ion-list>
        ${textField({
          label: msg('Token'),
          name: 'mail_msg',
          placeholder: msg('XXXX', { id: 'pin-token-mask' }),
          autocomplete: 'one-time-code',
          digits: true,
          value: body.mail_msg ?? '',
          onInput: (value) => (body.mail_msg = value),
        })}
        ${textField({
          label: msg('Mobile Number'),
          name: 'mobile_no',
          type: 'tel',
          placeholder: msg('xxxxxxxxxx', { id: 'mobile-number-mask' }),
          autocomplete: 'tel-national',
          digits: true,
          value: body.mobile_no ?? '',
          onInput: (value) => (body.mobile_no = value),
        })}
      </ion-list>
      <ion-button type="submit" expand="block" color="primary">${msg('Update')}</ion-button>
    </form>
  `;
}

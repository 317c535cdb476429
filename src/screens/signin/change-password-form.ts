/*
 * Draws the form for the three passwords and keeps no state of its own. Each field takes its value
 * from the body passed in and writes what is typed back into that same object, so the caller finds
 * the entries there when its submit handler runs. The Ionic elements the template uses are
 * registered as the module loads.
 */
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { msg } from '@lit/localize';
import { html, type TemplateResult } from 'lit';
import { submitOnEnter, textField } from '../../core/ui/forms.js';
import type { InitialPasswordBody } from '../../core/service/member-service.js';

[defineContent, defineList, defineButton].forEach((define) => define());

/**
 * The members of the body that a field may bind; its others are not typed here and stay the
 * caller's to fill.
 */
type PasswordMember = 'old_password' | 'new_password' | 'confirmpassword';

/** The form of the initial password change, typed into its body. */
export function initialPasswordForm(
  body: InitialPasswordBody,
  onSubmit: (event: Event) => void,
): TemplateResult {
  const field = (label: string, name: string, member: PasswordMember, autocomplete: string) =>
    textField({
      label,
      name,
      type: 'password',
      labelPlacement: 'floating',
      autocomplete,
      value: body[member] ?? '',
      // Changes the caller's object in place: were a copy passed in, the entries would never reach
      // the code that checks and sends them.
      onInput: (value) => (body[member] = value),
    });
  return html`
    <form novalidate @submit=${onSubmit} @keydown=${submitOnEnter}>
      <p class="ion-text-center">${msg('All fields are mandatory.')}</p>
      <p class="ion-text-center">${msg('New Password must be at least 8 character long.')}</p>
      <ion-list>
        ${field(msg('Old Password'), 'oldpassword', 'old_password', 'current-password')}
        ${field(msg('New Password'), 'newpassword', 'new_password', 'new-password')}
        ${field(msg('Confirm Password'), 'confirmpassword', 'confirmpassword', 'new-password')}
      </ion-list>
      <ion-button type="submit" expand="block" color="primary">${msg('Change')}</ion-button>
    </form>
  `;
}

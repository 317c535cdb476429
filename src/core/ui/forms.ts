import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { html, type TemplateResult } from 'lit';
import { textInput, type TextField } from './form-input.js';

defineItem();

// The form helpers that need no list entry live beside the input, so a screen without entries can
// use them alone.
export { inputValue, onSubmit, submitOnEnter, type TextField } from './form-input.js';

/** A list entry holding one text input. */
export function textField(field: TextField): TemplateResult {
  return html`<ion-item>${textInput(field)}</ion-item>`;
}

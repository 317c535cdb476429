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

/**
 * The options of a select's action-sheet chooser that give it its label as accessible name; the
 * action sheet shows no header, so without this it is an unnamed dialog.
 */
export function chooserNamed(label: string): { htmlAttributes: Record<string, string> } {
  return { htmlAttributes: { 'aria-label': label } };
}

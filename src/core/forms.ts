import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { html, type TemplateResult } from 'lit';
import { live } from 'lit/directives/live.js';

[defineItem, defineInput].forEach((define) => define());

/** Enter in a text input submits the form around it, as the keyboard's submit key does. */
export function submitOnEnter(event: KeyboardEvent): void {
  const form = event.currentTarget;
  if (event.key !== 'Enter' || !(form instanceof HTMLFormElement)) return;
  if (!(event.target as HTMLElement).closest('ion-input')) return;
  event.preventDefault();
  form.requestSubmit();
}

/** A form's submit handler: the page never reloads; the screen's own operation runs instead. */
export function onSubmit(run: () => Promise<void>): (event: Event) => void {
  return (event) => {
    event.preventDefault();
    void run();
  };
}

/** The value of an `ionInput` event; a cleared input gives the empty text. */
export function inputValue(event: Event): string {
  const value = (event as CustomEvent<{ value?: string | null }>).detail.value;
  return value ?? '';
}

/** One text input of a form, bound both ways to a member of the screen's record. */
export interface TextField {
  label: string;
  name: string;
  value: string;
  /** Called with each edit; the record takes it at once. */
  onInput: (value: string) => void;
  autocomplete: string;
  /** `tel` brings up the phone's number pad with the characters of a phone number. */
  type?: 'text' | 'password' | 'tel';
  placeholder?: string;
  /** Floating labels sit in the empty input; stacked ones stand above it. */
  labelPlacement?: 'floating' | 'stacked';
  disabled?: boolean;
}

/** A list entry holding one text input; the record's value always shows, even after a reload of it. */
export function textField(field: TextField): TemplateResult {
  return html`
    <ion-item>
      <ion-input
        label=${field.label}
        label-placement=${field.labelPlacement ?? 'stacked'}
        type=${field.type ?? 'text'}
        name=${field.name}
        placeholder=${field.placeholder ?? ''}
        autocomplete=${field.autocomplete}
        ?disabled=${field.disabled ?? false}
        .value=${live(field.value)}
        @ionInput=${(event: Event) => field.onInput(inputValue(event))}
      ></ion-input>
    </ion-item>
  `;
}

import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { html, nothing, type TemplateResult } from 'lit';
import { live } from 'lit/directives/live.js';
import { asciiDigits } from '../i18n/digits.js';

defineInput();

/**
 * Enter in a text input submits the form around it, as the keyboard's submit key does; Enter on a
 * button at the input's end (a date field's picker) presses that button instead.
 */
export function submitOnEnter(event: KeyboardEvent): void {
  const form = event.currentTarget;
  if (event.key !== 'Enter' || !(form instanceof HTMLFormElement)) return;
  const target = event.target;
  if (!(target instanceof HTMLInputElement) || !target.closest('ion-input')) return;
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
  /** A field of digits: those typed in Devanagari (a Nepali keyboard's) become ASCII ones as typed. */
  digits?: boolean;
  /**
   * What is wrong with the value: shown beneath it and read with it while the input is marked
   * `ion-invalid` and `ion-touched` (a date field marks its own).
   */
  problem?: string;
  /** A control at the input's end, beside the text. */
  end?: TemplateResult;
}

/** One text input; the record's value always shows, even after a reload of it. */
export function textInput(field: TextField): TemplateResult {
  return html`
    <ion-input
      label=${field.label}
      label-placement=${field.labelPlacement ?? 'stacked'}
      type=${field.type ?? 'text'}
      name=${field.name}
      placeholder=${field.placeholder ?? ''}
      autocomplete=${field.autocomplete}
      ?disabled=${field.disabled ?? false}
      error-text=${field.problem ?? nothing}
      .value=${live(field.value)}
      @ionInput=${(event: Event) => field.onInput(field.digits ? typedDigits(event) : inputValue(event))}
      @compositionend=${field.digits ? showAsciiDigits : nothing}
      >${field.end ?? nothing}</ion-input
    >
  `;
}

/**
 * The value of an `ionInput` event of a digit field with ASCII digits, also on show, so that the
 * field shows what is sent and every check judges. Within a composition of the keyboard the text is
 * the keyboard's until it ends: rewritten then, the keyboard would lose what it composes.
 */
function typedDigits(event: Event): string {
  const typed = event as CustomEvent<{ value?: string | null; event?: Event }>;
  const input = typed.detail.event;
  if (!(input instanceof InputEvent && input.isComposing)) showAsciiDigits(event);
  return asciiDigits(inputValue(event));
}

/**
 * Writes the digits of the field's native input in ASCII, the caret and the selection where they
 * were: a digit is one UTF-16 unit in both scripts, so every position stays the same.
 */
function showAsciiDigits(event: Event): void {
  const field = event.currentTarget as HTMLIonInputElement;
  const native = field.querySelector('input');
  if (!native) return;
  const ascii = asciiDigits(native.value);
  if (ascii === native.value) return;
  const { selectionStart, selectionEnd, selectionDirection } = native;
  native.value = ascii;
  field.value = ascii;
  if (selectionStart !== null && selectionEnd !== null) {
    native.setSelectionRange(selectionStart, selectionEnd, selectionDirection ?? undefined);
  }
}

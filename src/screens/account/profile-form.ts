/*
 * Draws the profile form over a record that it edits in place: typing or choosing writes straight
 * into the member the control was drawn from, and submitting only calls the handler passed in.
 * Field lists describe the text and date inputs, and the gender select stands between two of them.
 * The same lists yield the names of the members that can be corrected, so a field added to a list
 * shows up in both places.
 */
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineListHeader } from '@ionic/core/components/ion-list-header.js';
import { msg } from '@lit/localize';
import { html, type TemplateResult } from 'lit';
import { live } from 'lit/directives/live.js';
import type { ChooserChange } from '../../core/ui/chooser-select.js';
import '../../core/ui/bs-date-field.js';
import '../../core/ui/chooser-select.js';
import { submitOnEnter, textField } from '../../core/ui/forms.js';
import type { ProfileRecord } from '../../core/service/member-service.js';
import { asReceived } from '../../core/service/received-text.js';
import { genders } from './profile-record.js';

// Registers the Ionic elements the template below uses; without this their tags would stay unknown
// elements. The chooser and the date field come in through their bare imports instead.
[defineList, defineListHeader, defineItem, defineButton].forEach((define) => define());

/** One text input of the profile form, bound to a member of the record. */
interface ProfileField {
  label: string;
  /**
   * The key in the record and the control's name at once. It is a plain string, so the compiler
   * does not catch a misspelt one.
   */
  member: string;
  placeholder?: string;
  autocomplete: string;
  /**
   * Shown but not editable; it also keeps the member out of `editableMembers()`.
   */
  disabled?: boolean;
  /** Dates and numbers, typed with digits of either script. */
  digits?: boolean;
  /** A B.S. date, typed or picked from the calendar. */
  date?: boolean;
}

/**
 * A function, as are the lists below, so that `msg` runs at each call and gives the text in the
 * language then in use.
 */
const dateForm = () => msg('YYYYMMDD');

const generalBeforeGender = (): readonly ProfileField[] => [
  { label: msg('PF Number'), member: 'pf_number', autocomplete: 'off', disabled: true },
  { label: msg('Full Name'), member: 'employee_name', autocomplete: 'name' },
  {
    label: msg('Date of Birth (B.S.)'),
    member: 'birth_date',
    placeholder: dateForm(),
    autocomplete: 'off',
    date: true,
  },
];

const generalAfterGender = (): readonly ProfileField[] => [
  { label: msg('Father Name'), member: 'father_name', autocomplete: 'off' },
  { label: msg('Citizenship Number'), member: 'citizenship_no', autocomplete: 'off', digits: true },
  { label: msg('Permanent Address'), member: 'permanent_address', autocomplete: 'street-address' },
  {
    label: msg('Contribution Start Date (B.S.)'),
    member: 'contrib_start_date',
    placeholder: dateForm(),
    autocomplete: 'off',
    date: true,
  },
  {
    label: msg('Retirement Date (B.S.)'),
    member: 'retire_on',
    placeholder: dateForm(),
    autocomplete: 'off',
    date: true,
  },
];

const other = (): readonly ProfileField[] => [
  {
    label: msg('Permanent Account Number (PAN)'),
    member: 'pan_no',
    placeholder: msg('XXXXXXXXX', { id: 'pan-mask' }),
    autocomplete: 'off',
    digits: true,
  },
];

/** The members the form lets the member correct: those of its inputs but the PF number's, and the gender. */
export function editableMembers(): readonly string[] {
  // The lists hold 3, 5 and 1 inputs; without the disabled PF number 8 remain, and the gender,
  // which is no `ProfileField`, makes 9.
  const inputs = [...generalBeforeGender(), ...generalAfterGender(), ...other()];
  return [...inputs.filter((field) => !field.disabled).map((field) => field.member), 'gender'];
}

/** The inputs of `fields`, each editing its member of `record` in place. */
function profileInputs(record: ProfileRecord, fields: readonly ProfileField[]): TemplateResult[] {
  // `date` decides first: a date field gets label, name and placeholder only, so `digits`,
  // `disabled` or `autocomplete` set beside it has no effect.
  return fields.map((field) =>
    field.date
      ? dateField(record, field)
      : textField({
          label: field.label,
          name: field.member,
          placeholder: field.placeholder,
          autocomplete: field.autocomplete,
          disabled: field.disabled,
          digits: field.digits,
          value: asReceived(record[field.member]),
          onInput: (value) => (record[field.member] = value),
        }),
  );
}

/**
 * `live` compares with what the control holds now, not with the last value rendered, so a redraw
 * brings back the record's value even if the control has changed by itself. A date received as the
 * number 20450920 is shown as text and becomes a string in the record once edited.
 */
function dateField(record: ProfileRecord, field: ProfileField): TemplateResult {
  return html`<bs-date-field
    label=${field.label}
    name=${field.member}
    placeholder=${field.placeholder ?? ''}
    .value=${live(asReceived(record[field.member]))}
    .onInput=${(value: string) => (record[field.member] = value)}
  ></bs-date-field>`;
}

/** The form, bound to `record`, which it edits in place. */
export function profileForm(record: ProfileRecord, onSubmit: (event: Event) => void): TemplateResult {
  const options = genders();
  // A gender outside the options, such as 'X', gives undefined, so the select has no choice to
  // show; the record keeps 'X' until the member picks another.
  const gender = options.find((option) => option.value === record.gender)?.value;
  return html`
    <form novalidate @submit=${onSubmit} @keydown=${submitOnEnter}>
      <ion-list>
        <ion-list-header role="listitem"
          ><b role="heading" aria-level="2">${msg('General Information')}</b></ion-list-header
        >
        ${profileInputs(record, generalBeforeGender())}
        <chooser-select
          label=${msg('Select Gender')}
          overlay="action-sheet"
          .options=${options}
          .value=${live(gender)}
          @change=${(e: ChooserChange) => (record.gender = e.detail.value)}
        ></chooser-select>
        ${profileInputs(record, generalAfterGender())}
        <ion-list-header role="listitem"
          ><b role="heading" aria-level="2">${msg('Other Information')}</b></ion-list-header
        >
        ${profileInputs(record, other())}
      </ion-list>
      <ion-button type="submit" expand="block">${msg('Update')}</ion-button>
    </form>
  `;
}

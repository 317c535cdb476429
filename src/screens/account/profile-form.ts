import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineListHeader } from '@ionic/core/components/ion-list-header.js';
import { html, type TemplateResult } from 'lit';
import { live } from 'lit/directives/live.js';
import type { ChooserChange } from '../../core/chooser-select.js';
import '../../core/chooser-select.js';
import { submitOnEnter, textField } from '../../core/forms.js';
import type { ProfileRecord } from '../../core/member-service.js';
import { asReceived } from '../../core/received-text.js';
import { GENDERS } from './profile-record.js';

[defineList, defineListHeader, defineItem, defineButton].forEach((define) => define());

/** One text input of the profile form, bound to a member of the record. */
interface ProfileField {
  label: string;
  member: string;
  placeholder?: string;
  autocomplete: string;
  disabled?: boolean;
}

const GENERAL_BEFORE_GENDER: readonly ProfileField[] = [
  { label: 'PF Number', member: 'pf_number', autocomplete: 'off', disabled: true },
  { label: 'Full Name', member: 'employee_name', autocomplete: 'name' },
  { label: 'Date of Birth (B.S.)', member: 'birth_date', placeholder: 'YYYYMMDD', autocomplete: 'off' },
];

const GENERAL_AFTER_GENDER: readonly ProfileField[] = [
  { label: 'Father Name', member: 'father_name', autocomplete: 'off' },
  { label: 'Citizenship Number', member: 'citizenship_no', autocomplete: 'off' },
  { label: 'Permanent Address', member: 'permanent_address', autocomplete: 'street-address' },
  {
    label: 'Contribution Start Date (B.S.)',
    member: 'contrib_start_date',
    placeholder: 'YYYYMMDD',
    autocomplete: 'off',
  },
  { label: 'Retirement Date (B.S.)', member: 'retire_on', placeholder: 'YYYYMMDD', autocomplete: 'off' },
];

const OTHER: readonly ProfileField[] = [
  {
    label: 'Permanent Account Number (PAN)',
    member: 'pan_no',
    placeholder: 'XXXXXXXXX',
    autocomplete: 'off',
  },
];

/** The inputs of `fields`, each editing its member of `record` in place. */
function profileInputs(record: ProfileRecord, fields: readonly ProfileField[]): TemplateResult[] {
  return fields.map((field) =>
    textField({
      label: field.label,
      name: field.member,
      placeholder: field.placeholder,
      autocomplete: field.autocomplete,
      disabled: field.disabled,
      value: asReceived(record[field.member]),
      onInput: (value) => (record[field.member] = value),
    }),
  );
}

/** The form, bound to `record`, which it edits in place. */
export function profileForm(record: ProfileRecord, onSubmit: (event: Event) => void): TemplateResult {
  const gender = GENDERS.find((option) => option.value === record.gender)?.value;
  return html`
    <form novalidate @submit=${onSubmit} @keydown=${submitOnEnter}>
      <ion-list>
        <ion-list-header role="listitem"
          ><b role="heading" aria-level="2">General Information</b></ion-list-header
        >
        ${profileInputs(record, GENERAL_BEFORE_GENDER)}
        <chooser-select
          label="Select Gender"
          overlay="action-sheet"
          .options=${GENDERS}
          .value=${live(gender)}
          @change=${(e: ChooserChange) => (record.gender = e.detail.value)}
        ></chooser-select>
        ${profileInputs(record, GENERAL_AFTER_GENDER)}
        <ion-list-header role="listitem"
          ><b role="heading" aria-level="2">Other Information</b></ion-list-header
        >
        ${profileInputs(record, OTHER)}
      </ion-list>
      <ion-button type="submit" expand="block">Update</ion-button>
    </form>
  `;
}

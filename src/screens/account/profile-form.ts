import type { TemplateResult } from 'lit';
import { textField } from '../../core/forms.js';
import type { ProfileRecord } from '../../core/member-service.js';
import { asReceived } from '../../core/received-text.js';

/** One text input of the profile form, bound to a member of the record. */
interface ProfileField {
  label: string;
  member: string;
  placeholder?: string;
  autocomplete: string;
  disabled?: boolean;
}

export const GENERAL_BEFORE_GENDER: readonly ProfileField[] = [
  { label: 'PF Number', member: 'pf_number', autocomplete: 'off', disabled: true },
  { label: 'Full Name', member: 'employee_name', autocomplete: 'name' },
  { label: 'Date of Birth (B.S.)', member: 'birth_date', placeholder: 'YYYYMMDD', autocomplete: 'off' },
];

export const GENERAL_AFTER_GENDER: readonly ProfileField[] = [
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

export const OTHER: readonly ProfileField[] = [
  {
    label: 'Permanent Account Number (PAN)',
    member: 'pan_no',
    placeholder: 'XXXXXXXXX',
    autocomplete: 'off',
  },
];

/** The inputs of `fields`, each editing its member of `record` in place. */
export function profileInputs(record: ProfileRecord, fields: readonly ProfileField[]): TemplateResult[] {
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

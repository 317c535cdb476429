import { msg } from '@lit/localize';
import { isJsonObject, type JsonValue } from '../../core/service/json.js';
import type { ProfileRecord } from '../../core/service/member-service.js';
import { asReceived } from '../../core/service/received-text.js';

/** The members of the form's record before any profile has been loaded, in the order they are sent. */
const TEMPLATE_MEMBERS = [
  'token',
  'pf_number',
  'employee_name',
  'father_name',
  'gender',
  'birth_date',
  'citizenship_no',
  'contrib_start_date',
  'permanent_address',
  'office_desc',
  'retire_on',
  'app_key',
  'mobile_no',
  'pin_code',
  'mail_msg',
  'pan_no',
] as const;

const REQUIRED_MEMBERS = [
  'pf_number',
  'employee_name',
  'father_name',
  'birth_date',
  'citizenship_no',
  'permanent_address',
  'gender',
] as const;

/** The genders the select offers; the value is what the record holds, whatever the language. */
export const genders = () =>
  [
    { value: 'M', label: msg('Male') },
    { value: 'F', label: msg('Female') },
    { value: 'TG', label: msg('Others') },
  ] as const;

export const sentForReview = () => msg('Your information is send for review. Thank you.');

export function emptyProfile(): ProfileRecord {
  return Object.fromEntries(TEMPLATE_MEMBERS.map((member) => [member, '']));
}

/**
 * The form's record for an answer of "userinfo": a JSON object is itself the record, edited in
 * place and sent back whole; any other answer leaves the empty template, whose empty "PF Number"
 * the member cannot fill, so it is never sent.
 */
export function profileRecord(answer: JsonValue): ProfileRecord {
  return isJsonObject(answer) ? answer : emptyProfile();
}

/** True when a required member shows as empty; a value of blanks counts as filled. */
export function lacksRequiredField(record: ProfileRecord): boolean {
  return REQUIRED_MEMBERS.some((member) => asReceived(record[member]) === '');
}

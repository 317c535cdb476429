import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineListHeader } from '@ionic/core/components/ion-list-header.js';
import { html } from 'lit';
import { live } from 'lit/directives/live.js';
import { AppConstants, headerData } from '../../core/app-constants.js';
import { CachedDataPage } from '../../core/cached-data-page.js';
import type { ChooserChange } from '../../core/chooser-select.js';
import '../../core/chooser-select.js';
import { onSubmit, submitOnEnter, textField } from '../../core/forms.js';
import type { JsonValue, RequestBody } from '../../core/json.js';
import { asReceived } from '../../core/received-text.js';
import type { ScreenName } from '../../core/screen-names.js';
import {
  emptyProfile,
  GENDERS,
  lacksRequiredField,
  profileRecord,
  type ProfileRecord,
  SENT_FOR_REVIEW,
} from './profile-record.js';

[defineList, defineListHeader, defineItem, defineButton].forEach((define) => define());

interface TextField {
  label: string;
  member: string;
  placeholder?: string;
  autocomplete: string;
  disabled?: boolean;
}

const GENERAL_BEFORE_GENDER: readonly TextField[] = [
  { label: 'PF Number', member: 'pf_number', autocomplete: 'off', disabled: true },
  { label: 'Full Name', member: 'employee_name', autocomplete: 'name' },
  { label: 'Date of Birth (B.S.)', member: 'birth_date', placeholder: 'YYYYMMDD', autocomplete: 'off' },
];

const GENERAL_AFTER_GENDER: readonly TextField[] = [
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

const OTHER: readonly TextField[] = [
  {
    label: 'Permanent Account Number (PAN)',
    member: 'pan_no',
    placeholder: 'XXXXXXXXX',
    autocomplete: 'off',
  },
];

/** The profile the fund holds, as a form the member corrects and sends for review. */
export class AcUpdateProfilePage extends CachedDataPage {
  static override properties = { postData: { state: true } };

  header_data = headerData(AppConstants.PT_ACC_UPPRO);
  requestData: RequestBody = { token: '', app_key: '' };
  /** The last record received; after an update, the update's answer. */
  data?: JsonValue;
  /**
   * The form's record: the loaded profile itself, edited in place and sent back whole. The controls
   * bind live, so a reload puts the record's values back over unsent edits.
   */
  override postData: ProfileRecord = emptyProfile();
  readonly AccountPage: ScreenName = 'AccountPage';
  protected readonly cacheKey = AppConstants.DB_ACC_UPPRO;
  protected readonly path = 'userinfo';
  protected override infoText = ' Pull down to refresh Information';

  protected override get loadBody(): RequestBody {
    return this.requestData;
  }

  protected show(answer: JsonValue): void {
    this.data = answer;
    this.postData = profileRecord(answer);
  }

  override render() {
    const record = this.postData;
    const text = (field: TextField) =>
      textField({
        label: field.label,
        name: field.member,
        placeholder: field.placeholder,
        autocomplete: field.autocomplete,
        disabled: field.disabled,
        value: asReceived(record[field.member]),
        onInput: (value) => (record[field.member] = value),
      });
    const gender = GENDERS.find((option) => option.value === record.gender)?.value;
    return this.renderChrome(
      html`
        <form novalidate @submit=${this.onSubmit} @keydown=${submitOnEnter}>
          <ion-list>
            <ion-list-header role="listitem"
              ><b role="heading" aria-level="2">General Information</b></ion-list-header
            >
            ${GENERAL_BEFORE_GENDER.map(text)}
            <chooser-select
              label="Select Gender"
              overlay="action-sheet"
              .options=${GENDERS}
              .value=${live(gender)}
              @change=${(e: ChooserChange) => (record.gender = e.detail.value)}
            ></chooser-select>
            ${GENERAL_AFTER_GENDER.map(text)}
            <ion-list-header role="listitem"
              ><b role="heading" aria-level="2">Other Information</b></ion-list-header
            >
            ${OTHER.map(text)}
          </ion-list>
          <ion-button type="submit" expand="block">Update</ion-button>
        </form>
      `,
      { disclaimer: false },
    );
  }

  async checkInfo(): Promise<void> {
    if (lacksRequiredField(this.postData)) {
      this.showAlert('All fields are required.');
      return;
    }
    await this.sendData();
  }

  /** Sends the record as it stands; the cache keeps the record as last loaded. */
  async sendData(): Promise<void> {
    await this.authenticatedRequest({
      body: this.postData,
      path: 'update/userinfo',
      onAnswer: async (answer) => {
        this.data = answer;
        this.showAlert(SENT_FOR_REVIEW);
        await this.nav.setRoot(this.AccountPage);
      },
    });
  }

  private onSubmit = onSubmit(() => this.checkInfo());
}

customElements.define('ac-update-profile-page', AcUpdateProfilePage);

declare global {
  interface HTMLElementTagNameMap {
    'ac-update-profile-page': AcUpdateProfilePage;
  }
}

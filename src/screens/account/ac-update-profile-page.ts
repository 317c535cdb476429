import { msg } from '@lit/localize';
import { AppConstants } from '../../core/app-constants.js';
import { headerData } from '../../core/navigation/page-titles.js';
import { authenticatedRequest } from '../../core/pages/authenticated-request.js';
import { CachedData, type DataSource } from '../../core/pages/cached-data.js';
import { PageBase } from '../../core/pages/page-base.js';
import { services } from '../../core/pages/services.js';
import { FormDraft, type DraftFields } from '../../core/store/form-draft.js';
import { onSubmit } from '../../core/ui/forms.js';
import type { JsonValue } from '../../core/service/json.js';
import {
  fetchUserInfo,
  sendUserInfo,
  tokenBody,
  type ProfileRecord,
} from '../../core/service/member-service.js';
import type { ScreenName } from '../../core/navigation/screen-names.js';
import { asReceived } from '../../core/service/received-text.js';
import { editableMembers, profileForm } from './profile-form.js';
import { emptyProfile, lacksRequiredField, profileRecord, sentForReview } from './profile-record.js';

/** The info card of this screen; the leading blank parts it from the icon before it. */
const pullDownToRefreshInformation = () => msg(' Pull down to refresh Information');

/** The profile the fund holds, as a form the member corrects and sends for review. */
export class AcUpdateProfilePage extends PageBase {
  static override properties = { postData: { state: true } };

  header_data = headerData(AppConstants.PT_ACC_UPPRO);
  /** The body of the load. */
  requestData = tokenBody();
  /** The last record received; after an update, the update's answer. */
  data?: JsonValue;
  /**
   * The form's record: the loaded profile itself, edited in place and sent back whole. The controls
   * bind live, so a reload puts the record's values back over unsent edits.
   */
  postData: ProfileRecord = emptyProfile();
  readonly AccountPage: ScreenName = 'AccountPage';
  private readonly dp = services().dp;
  private readonly nav = services().nav;
  private readonly editable = editableMembers();
  /** The members the member may correct as the record on show came, to tell what was typed. */
  private received = this.correctable(emptyProfile());
  /** The corrections typed before a reload, kept until a record is shown to put them over. */
  private restored?: DraftFields;
  private readonly draft = new FormDraft(this, this.dp, this.editable, () =>
    Object.fromEntries(
      this.editable.flatMap((member) => {
        const value = asReceived(this.postData[member]);
        return value === this.received[member] ? [] : [[member, value]];
      }),
    ),
  );

  private readonly source: DataSource = {
    key: AppConstants.DB_ACC_UPPRO,
    body: this.requestData,
    request: fetchUserInfo,
    show: (answer) => {
      this.data = answer;
      const record = profileRecord(answer);
      this.received = this.correctable(record);
      this.postData = Object.assign(record, this.restored);
      this.restored = undefined;
    },
  };

  private readonly cached: CachedData = new CachedData(this, this.source);

  override connectedCallback(): void {
    void this.draft.take().then((fields) => this.restore(fields));
    super.connectedCallback();
  }

  /** The corrections typed before a reload go over the record on show, or the first one to come. */
  private restore(fields: DraftFields): void {
    if (Object.keys(fields).length === 0) return;
    if (this.data === undefined) {
      this.restored = fields;
      return;
    }
    this.postData = { ...this.postData, ...fields };
  }

  private correctable(record: ProfileRecord): DraftFields {
    return Object.fromEntries(this.editable.map((member) => [member, asReceived(record[member])]));
  }

  override render() {
    return this.cached.renderChrome(profileForm(this.postData, this.onSubmit), {
      info: pullDownToRefreshInformation(),
      disclaimer: false,
    });
  }

  async checkInfo(): Promise<void> {
    if (lacksRequiredField(this.postData)) {
      this.showAlert(msg('All fields are required.'));
      return;
    }
    await this.sendData();
  }

  /** Sends the record as it stands; the cache keeps the record as last loaded. */
  async sendData(): Promise<void> {
    await authenticatedRequest(this, {
      body: this.postData,
      send: sendUserInfo,
      onAnswer: async (answer) => {
        this.data = answer;
        this.showAlert(sentForReview());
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

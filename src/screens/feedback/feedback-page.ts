/*
 * Shows the feedback form and sends what the member enters. The input handlers write straight into
 * `postData`, which is at once the form's state, the source of the draft and the request body. A
 * submit goes through `validateFeedback`, which stops with an alert on an empty entry, and then
 * `sendData`, which gives thanks and makes the dashboard the root once the answer is accepted. On
 * connecting, the page takes back a kept draft and draws again.
 */
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { msg } from '@lit/localize';
import { html } from 'lit';
import { AppConstants } from '../../core/app-constants.js';
import { headerData } from '../../core/navigation/page-titles.js';
import type { ChooserChange } from '../../core/ui/chooser-select.js';
import '../../core/ui/chooser-select.js';
import { FormDraft } from '../../core/store/form-draft.js';
import { inputValue, onSubmit } from '../../core/ui/forms.js';
import type { ScreenName } from '../../core/navigation/screen-names.js';
import { sendFeedback, type FeedbackBody } from '../../core/service/member-service.js';
import { authenticatedRequest } from '../../core/pages/authenticated-request.js';
import { PageBase } from '../../core/pages/page-base.js';
import { services } from '../../core/pages/services.js';
import '../../core/pages/custom-header.js';
import { feedbackProblem, feedbackSubjects, isFeedbackAccepted, thankYou } from './feedback-checks.js';
import './feedback-page.css';

[defineContent, defineList, defineItem, defineTextarea, defineButton].forEach((define) => define());

/** The labels end in " : " as the fund wrote them. */
const subjectLabel = () => msg('Subject : ');
const messageLabel = () => msg('Message : ');

/** What of the form a reload keeps: the subject and the message, never the sign-in in the body. */
const DRAFT_MEMBERS = ['subject_id', 'message'] as const;

/** A message to the fund under one of seven subjects. */
export class FeedbackPage extends PageBase {
  header_data = headerData(AppConstants.PT_FEEDBACK);
  postData: FeedbackBody = { username: '', token: '', app_key: '', subject_id: '', message: '' };
  readonly DashboardPage: ScreenName = 'DashboardPage';
  private readonly dp = services().dp;
  private readonly nav = services().nav;

  /**
   * The callback reads `postData` when it is called and leaves out empty members: subject "4" with
   * no message gives only `subject_id`.
   */
  private readonly draft = new FormDraft(this, this.dp, DRAFT_MEMBERS, () =>
    Object.fromEntries(
      DRAFT_MEMBERS.flatMap((member) => (this.postData[member] ? [[member, this.postData[member]]] : [])),
    ),
  );

  override connectedCallback(): void {
    super.connectedCallback();
    // The draft arrives after connecting, so the form may already be drawn empty. Writing into the
    // `postData` object sets no property of the page, hence the explicit update request. Members
    // missing from the draft keep their values.
    void this.draft.take().then((fields) => {
      Object.assign(this.postData, fields);
      this.requestUpdate();
    });
  }

  /**
   * An empty subject reaches the chooser as undefined, since the empty string is none of the seven
   * values on offer.
   */
  override render() {
    return html`
      <custom-header .header=${this.header_data}></custom-header>
      <ion-content class="ion-padding">
        <p class="feedback-hint"><b>${msg('Both fields are required.')}</b></p>
        <form novalidate @submit=${this.onSubmit}>
          <ion-list>
            <chooser-select
              label=${subjectLabel()}
              label-placement="stacked"
              overlay="action-sheet"
              .overlayLabel=${msg('Subject')}
              .options=${feedbackSubjects()}
              .value=${this.postData.subject_id === '' ? undefined : this.postData.subject_id}
              @change=${(e: ChooserChange) => this.onSubjectChange(e.detail.value)}
            ></chooser-select>
            <ion-item>
              <ion-textarea
                class="feedback-message"
                label=${messageLabel()}
                label-placement="stacked"
                name="message"
                .value=${this.postData.message}
                @ionInput=${(e: Event) => (this.postData.message = inputValue(e))}
              ></ion-textarea>
            </ion-item>
          </ion-list>
          <ion-button type="submit" expand="block" color="primary">${msg('Send')}</ion-button>
        </form>
      </ion-content>
    `;
  }

  /** The indicator of the send, which takes the language on show as it opens. */
  protected override loadingText = () => msg('Sending Feedback...');

  onSubjectChange(value: string): void {
    this.postData.subject_id = value;
  }

  /**
   * Problems are shown before anything is sent, so `sendData` relies on this check and makes none
   * of its own.
   */
  async validateFeedback(): Promise<void> {
    const problem = feedbackProblem(this.postData);
    if (problem) {
      this.showAlert(problem);
      return;
    }
    await this.sendData();
  }

  async sendData(): Promise<void> {
    await authenticatedRequest(this, {
      body: this.postData,
      send: sendFeedback,
      // Acceptance is tested first, so the thanks and the move to the dashboard follow only a list
      // led by "ok". A null answer throws here, which rejects the promise given to
      // `authenticatedRequest`.
      onAnswer: async (answer) => {
        if (!isFeedbackAccepted(answer)) return;
        this.showAlert(thankYou());
        await this.nav.setRoot(this.DashboardPage);
      },
    });
  }

  /**
   * The bare name on the right is the imported wrapper, not this field; the arrow keeps `this`
   * bound to the page.
   */
  private onSubmit = onSubmit(() => this.validateFeedback());
}

customElements.define('feedback-page', FeedbackPage);

declare global {
  interface HTMLElementTagNameMap {
    'feedback-page': FeedbackPage;
  }
}

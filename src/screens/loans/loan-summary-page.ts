import { msg, str } from '@lit/localize';
import { html, nothing } from 'lit';
import { SingleSourcePage, type DataSource } from '../../core/pages/cached-data-page.js';
import { isJsonObject } from '../../core/service/json.js';
import {
  tokenBody,
  type LoanSummary,
  type ServiceRequest,
  type TokenBody,
} from '../../core/service/member-service.js';
import { saveOrShare, saveOrShareButton } from '../../export/save-or-share.js';
import { statementDocument } from '../../export/statement-document.js';
import { loanSummaryGrid, loanSummaryRows } from './loan-summary.js';
import './loan-summary-page.css';

/**
 * The summary of one kind of term loan. The four kinds share this screen and differ only by their
 * title and their source, which each subclass sets.
 */
export abstract class LoanSummaryPage extends SingleSourcePage {
  static override properties = { data: { state: true } };

  postData = tokenBody();
  data?: LoanSummary;
  /** What its files are called, as `house-loan`: the same in every language. */
  protected abstract readonly fileName: string;

  /** The source of one kind: its cache key and its request. Anything but an object has none of the four members. */
  protected loanSource(key: string, request: ServiceRequest<TokenBody>): DataSource {
    return {
      key,
      body: this.postData,
      request,
      show: (answer) => (this.data = isJsonObject(answer) ? answer : {}),
    };
  }

  override render() {
    return this.renderChrome(html`
      <ion-card class="loan-summary">
        <ion-card-content>
          ${loanSummaryRows(this.data ?? {}).map(([label, value]) => html`<p><b>${label?.text}</b>${value?.text}</p>`)}
        </ion-card-content>
      </ion-card>
      ${this.data ? saveOrShareButton(this.onSaveOrShare) : nothing}
    `);
  }

  private onSaveOrShare = (): void => {
    const { title } = this.header_data;
    void saveOrShare(this.dp, async () => ({
      document: statementDocument({
        name: this.fileName,
        title: msg(str`${title} Summary`),
        grid: loanSummaryGrid(this.data ?? {}),
      }),
      source: await this.answerSource(this.source.key),
    }));
  };
}

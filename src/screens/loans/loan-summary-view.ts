import { msg, str } from '@lit/localize';
import { html, nothing, type TemplateResult } from 'lit';
import { CachedData, type DataScreen } from '../../core/pages/cached-data.js';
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

/** One kind of term loan: its cache key, its request, and what its files are called (as `house-loan`, in every language). */
export interface LoanKind {
  key: string;
  request: ServiceRequest<TokenBody>;
  fileName: string;
}

/**
 * The summary of one kind of term loan, composed into its screen: the four kinds share it and differ
 * only by their title and their kind. Anything but an object answered has none of the four members.
 */
export class LoanSummaryView {
  postData = tokenBody();
  data?: LoanSummary;
  private readonly cached: CachedData;

  constructor(
    private readonly host: DataScreen,
    private readonly kind: LoanKind,
  ) {
    this.cached = new CachedData(host, {
      key: kind.key,
      body: this.postData,
      request: kind.request,
      show: (answer) => (this.data = isJsonObject(answer) ? answer : {}),
    });
  }

  render(): TemplateResult {
    return this.cached.renderChrome(html`
      <ion-card class="loan-summary">
        <ion-card-content>
          ${loanSummaryRows(this.data ?? {}).map(([label, value]) => html`<p><b>${label?.text}</b>${value?.text}</p>`)}
        </ion-card-content>
      </ion-card>
      ${this.data ? saveOrShareButton(this.onSaveOrShare) : nothing}
    `);
  }

  private onSaveOrShare = (): void => {
    const { title } = this.host.header_data;
    void saveOrShare(async () => ({
      document: statementDocument({
        name: this.kind.fileName,
        title: msg(str`${title} Summary`),
        grid: loanSummaryGrid(this.data ?? {}),
      }),
      ...(await this.cached.forFile(this.kind.key)),
    }));
  };
}

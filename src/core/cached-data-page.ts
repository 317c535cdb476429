import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { informationCircleOutline } from 'ionicons/icons';
import { html, nothing, type TemplateResult } from 'lit';
import { AppConstants } from './app-constants.js';
import type { JsonValue, RequestBody } from './json.js';
import { ServicePage } from './service-page.js';
import { markStored, storedAt } from './stored-at.js';

[defineContent, defineRefresher, defineRefresherContent, defineCard, defineCardContent, defineIcon].forEach(
  (define) => define(),
);

/** How long a screen's first render waits for its stored answer; a store that stalls gets the screen shown empty. */
const OPENING_READ_WAIT_MS = 600;

/** Settles when `promise` does, or after `ms` at the latest. */
function settledWithin(promise: Promise<void>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    void promise.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

export interface ChromeOptions {
  refresher?: boolean;
  info?: boolean;
  disclaimer?: boolean;
}

/**
 * Base of the screens that show member-service data: the stored answer is shown without asking the
 * service; the service is asked only when nothing is stored or the member asks for fresh data. Each
 * answer is stored as received, and the screen prepares its own in-memory copy for display.
 */
export abstract class CachedDataPage extends ServicePage {
  postData: RequestBody = { token: '', app_key: '' };
  readonly disclaimer = AppConstants.DISCLAIMER;
  protected infoText = ' Pull down to update';

  protected abstract readonly cacheKey: string;
  protected abstract readonly path: string;

  /** Puts an answer, stored or fresh, on show. May throw; a fresh answer is stored before this runs. */
  protected abstract show(answer: JsonValue): void;

  private started = false;
  /** Cache keys whose answer on show was read from the store rather than received just now. */
  private readonly shownFromStore = new Set<string>();
  private openingReadDone!: () => void;
  /** Settles once the stored answer the screen opens with has been read, and put on show if there is one. */
  private readonly openingRead = new Promise<void>((resolve) => (this.openingReadDone = resolve));

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.started) return;
    this.started = true;
    void this.initPage();
  }

  /**
   * The first render waits for the stored answer, for a moment at most: the screen then comes on show
   * with its figures rather than empty, and the read is not held up behind building the empty screen.
   */
  protected override async scheduleUpdate(): Promise<unknown> {
    if (!this.hasUpdated) await settledWithin(this.openingRead, OPENING_READ_WAIT_MS);
    return super.scheduleUpdate();
  }

  /**
   * Ionic's navigation waits for this before the screen slides in: its first render. Resolving with
   * nothing lets it go on to wait for the Ionic parts inside, as for any other element.
   */
  componentOnReady(): Promise<undefined> {
    return this.updateComplete.then(() => undefined);
  }

  initPage(): Promise<void> {
    return this.loadCached(this.cacheKey, () => this.reload());
  }

  doRefresh(refresher: HTMLIonRefresherElement): void {
    void this.reload();
    void refresher.complete();
  }

  fetchData(): Promise<void> {
    return this.fetchInto(this.cacheKey, this.path);
  }

  /** The body of this screen's loads: `postData`, unless the screen keeps that for a form. */
  protected get loadBody(): RequestBody {
    return this.postData;
  }

  /**
   * The fetch of `cacheKey` that opening with nothing stored and each pull-down run: `fetchData`,
   * unless a screen's `fetchData` loads something else than the answer it opens with.
   */
  protected reload(): Promise<void> {
    return this.fetchData();
  }

  /**
   * Shows what `key` holds, or runs `fetch` when it holds nothing (or cannot be read). A stored
   * answer that cannot be shown is treated like an odd answer from the service: the screen keeps its
   * empty state and the entry stays as it is, until the member loads the screen's data again.
   */
  protected async loadCached(
    key: string,
    fetch: () => Promise<void>,
    show = (stored: JsonValue) => this.show(stored),
  ): Promise<void> {
    let stored: JsonValue | null;
    try {
      stored = await this.dp.getData(key);
    } catch {
      stored = null;
    }
    if (stored === null) {
      this.openingReadDone();
      return fetch();
    }
    try {
      show(stored);
      this.shownFromStore.add(key);
    } catch {
      // No alert: nothing failed that a new attempt now would mend.
    }
    this.openingReadDone();
  }

  /** The authenticated request of this screen; the answer is stored under `key` and put on show. */
  protected async fetchInto(
    key: string,
    path: string,
    show = (answer: JsonValue) => this.show(answer),
  ): Promise<void> {
    await this.authenticatedRequest({
      body: this.loadBody,
      path,
      onAnswer: (answer, session) => {
        this.dp.setData(key, answer, session);
        markStored(this.dp, key, answer, session);
        this.shownFromStore.delete(key);
        show(answer);
      },
    });
  }

  /**
   * Where the answer on show under `key` came from: `fresh` when it was received on this screen,
   * otherwise when it was stored (a date, or null for an answer stored without one).
   */
  protected async answerSource(key: string): Promise<'fresh' | Date | null> {
    if (!this.shownFromStore.has(key)) return 'fresh';
    return (await storedAt(this.dp, key)) ?? null;
  }

  /** Header bar, pull-down control, info card, the screen's content and the disclaimer footer. */
  protected renderChrome(content: TemplateResult, options: ChromeOptions = {}): TemplateResult {
    const { refresher = true, info = true, disclaimer = true } = options;
    return html`
      <custom-header .header=${this.header_data}></custom-header>
      <ion-content>
        ${
          refresher
            ? html`<ion-refresher slot="fixed" @ionRefresh=${this.onRefresh}>
                <ion-refresher-content></ion-refresher-content>
              </ion-refresher>`
            : nothing
        }
        ${
          info
            ? html`<ion-card class="info-card">
                <ion-card-content>
                  <ion-icon .icon=${informationCircleOutline} aria-hidden="true"></ion-icon>${this.infoText}
                </ion-card-content>
              </ion-card>`
            : nothing
        }
        ${content}
        ${disclaimer ? html`<p class="disclaimer"><b>DISCLAIMER</b> : ${this.disclaimer}</p>` : nothing}
      </ion-content>
    `;
  }

  private onRefresh = (event: CustomEvent): void => {
    this.doRefresh(event.target as HTMLIonRefresherElement);
  };
}

import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { msg } from '@lit/localize';
import { informationCircleOutline } from 'ionicons/icons';
import { html, nothing, type TemplateResult } from 'lit';
import { AppConstants } from '../app-constants.js';
import type { JsonValue } from '../service/json.js';
import type { ServiceRequest, TokenBody } from '../service/member-service.js';
import { ServicePage } from './service-page.js';
import { figuresAgeText } from '../i18n/stamps.js';
import { storeAnswer, storedAnswer } from '../store/stored-at.js';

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

/** The info card's text on most data screens; the leading blank parts it from the icon before it. */
function pullDownToUpdate(): string {
  return msg(' Pull down to update');
}

export interface ChromeOptions {
  refresher?: boolean;
  /** The info card's text, or false for no card. */
  info?: string | false;
  disclaimer?: boolean;
}

/**
 * One thing a data screen shows: where its answer is kept, how the member service is asked for it,
 * and how it is put on show. The answer is stored as received; `show` prepares its own copy.
 */
export interface DataSource {
  /** The store key of the answer. */
  key: string;
  /** The body of the request, which the fresh token is copied into before each send. */
  body: TokenBody;
  request: ServiceRequest<TokenBody>;
  /** Puts an answer, stored or fresh, on show. May throw; a fresh answer is stored before this runs. */
  show: (answer: JsonValue) => void;
  /** The answer holds none of the member's figures (the fiscal-year list): the screen tells no age of it. */
  figures?: false;
}

/** Where an answer on show came from, and when it was fetched: undefined for one stored without its time. */
interface ShownAnswer {
  from: 'service' | 'store';
  fetched?: Date;
}

/**
 * Base of the screens that show member-service data: the stored answer is shown without asking the
 * service; the service is asked only when nothing is stored or the member asks for fresh data. A
 * screen opens a source with `showStored` and loads it with `fetchSource`, once for each source.
 */
export abstract class CachedDataPage extends ServicePage {
  get disclaimer(): string {
    return AppConstants.DISCLAIMER;
  }

  private started = false;
  /** The stored answer was read from before the screen was attached (`prepare`). */
  private readAhead = false;
  /** The answer on show under each cache key: received on this screen, or read from the store. */
  private readonly shownAnswers = new Map<string, ShownAnswer>();
  /** The cache key of the figures on show, the last such answer put on show. */
  private figuresKey?: string;
  /** Cache keys whose last load from the member service failed. */
  private readonly failedLoads = new Set<string>();
  private openingReadDone!: () => void;
  /** Settles once the stored answer the screen opens with has been read, and put on show if there is one. */
  private readonly openingRead = new Promise<void>((resolve) => (this.openingReadDone = resolve));
  private attachedDone!: () => void;
  /** Settles once the screen is attached: one made ahead (`prepare`) asks the member service only then. */
  private readonly attached = new Promise<void>((resolve) => (this.attachedDone = resolve));

  /** The cache-first load of what the screen opens with; run once, when the screen is made ahead or first attached. */
  abstract initPage(): Promise<void>;

  /** The pull-down refresh: starts the screen's load and at once tells the control it is done. */
  abstract doRefresh(refresher: HTMLIonRefresherElement): void;

  override connectedCallback(): void {
    super.connectedCallback();
    this.attachedDone();
    this.start();
  }

  /**
   * Made ahead of its opening, at the press of the tap that opens it (Navigation.prepare): the stored
   * answer is read and put on show now, before the screen is attached, and laid out (`layOutAhead`);
   * what nothing stored leaves to load is loaded once the screen is attached, never before.
   */
  prepare(): void {
    this.readAhead = !this.started;
    this.start();
  }

  private start(): void {
    if (this.started) return;
    this.started = true;
    void this.initPage();
  }

  /**
   * The first render waits for the stored answer, for a moment at most: the screen then comes on show
   * with its figures rather than empty, and the read is not held up behind building the empty screen.
   * A screen made ahead (`prepare`) began its read before it was attached: the store reads while its
   * parts are built, and the answer is rendered once it is in.
   */
  protected override async scheduleUpdate(): Promise<unknown> {
    if (!this.hasUpdated && !this.readAhead) await this.openingShown();
    return super.scheduleUpdate();
  }

  /** Ionic's navigation slides the screen in once it shows the stored answer (see `scheduleUpdate`). */
  override async componentOnReady(): Promise<this | undefined> {
    await this.openingShown();
    return super.componentOnReady();
  }

  private openingShown(): Promise<void> {
    return settledWithin(this.openingRead, OPENING_READ_WAIT_MS);
  }

  /** Lays out what an answer put on show before the screen is attached makes of it, ahead of the first render. */
  protected layOutAhead(): void {}

  /**
   * Shows what the source's key holds, or runs `otherwise` when it holds nothing (or cannot be read).
   * A stored answer that cannot be shown is treated like an odd answer from the service: the screen
   * keeps its empty state and the entry stays as it is, until the member loads the screen's data again.
   */
  protected async showStored(source: DataSource, otherwise: () => Promise<void>): Promise<void> {
    let stored: JsonValue | null;
    let fetched: Date | undefined;
    try {
      ({ answer: stored, at: fetched } = await storedAnswer(this.dp, source.key));
    } catch {
      stored = null;
    }
    if (stored === null) {
      this.openingReadDone();
      await this.attached;
      return otherwise();
    }
    try {
      source.show(stored);
      this.onShow(source, { from: 'store', fetched });
    } catch {
      // No alert: nothing failed that a new attempt now would mend.
    }
    this.openingReadDone();
  }

  /** The authenticated request of a source; the answer is stored under its key and put on show. */
  protected async fetchSource(source: DataSource): Promise<void> {
    await this.authenticatedRequest({
      body: source.body,
      send: source.request,
      onAnswer: (answer, session) => {
        const fetched = new Date();
        storeAnswer(this.dp, source.key, answer, session, fetched);
        this.shownAnswers.delete(source.key);
        this.failedLoads.delete(source.key);
        source.show(answer);
        this.onShow(source, { from: 'service', fetched });
      },
      onFailure: () => {
        this.failedLoads.add(source.key);
        this.requestUpdate();
      },
    });
  }

  /**
   * The last load of `key` from the member service failed. With nothing on show, the screen then
   * knows nothing of those figures and must not say what they hold, not even that there are none.
   */
  lastLoadFailed(key: string): boolean {
    return this.failedLoads.has(key);
  }

  private onShow(source: DataSource, shown: ShownAnswer): void {
    this.shownAnswers.set(source.key, shown);
    if (source.figures !== false) this.figuresKey = source.key;
    this.requestUpdate();
    // Made ahead (`prepare`): not attached, not rendered yet.
    if (!this.isConnected && !this.hasUpdated) this.layOutAhead();
  }

  /**
   * Where the answer on show under `key` came from: `fresh` when it was received on this screen,
   * otherwise when it was stored (a date, or null for an answer stored without one).
   */
  answerSource(key: string): Promise<'fresh' | Date | null> {
    const shown = this.shownAnswers.get(key);
    return Promise.resolve(shown?.from === 'store' ? (shown.fetched ?? null) : 'fresh');
  }

  /**
   * When the figures on show were fetched, received just now or stored then; nothing for figures
   * stored without their time, or none on show. Plain text in the flow, read once where it stands.
   * The info card holds it under its hint; a screen without the card places it itself.
   */
  protected figuresAge(): TemplateResult | typeof nothing {
    const fetched =
      this.figuresKey === undefined ? undefined : this.shownAnswers.get(this.figuresKey)?.fetched;
    return fetched ? html`<div class="figures-age">${figuresAgeText(fetched)}</div>` : nothing;
  }

  /** Header bar, pull-down control, info card, the screen's content and the disclaimer footer. */
  protected renderChrome(content: TemplateResult, options: ChromeOptions = {}): TemplateResult {
    const { refresher = true, info = pullDownToUpdate(), disclaimer = true } = options;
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
          info === false
            ? nothing
            : html`<ion-card class="info-card">
                <ion-card-content>
                  <ion-icon .icon=${informationCircleOutline} aria-hidden="true"></ion-icon>
                  <div>${info}${this.figuresAge()}</div>
                </ion-card-content>
              </ion-card>`
        }
        ${content}
        ${disclaimer ? html`<p class="disclaimer"><b>${msg('DISCLAIMER')}</b> : ${this.disclaimer}</p>` : nothing}
      </ion-content>
    `;
  }

  private onRefresh = (event: CustomEvent): void => {
    this.doRefresh(event.target as HTMLIonRefresherElement);
  };
}

/** A data screen of one source, which it declares; every data screen but the previous years' statement. */
export abstract class SingleSourcePage extends CachedDataPage {
  protected abstract readonly source: DataSource;

  initPage(): Promise<void> {
    return this.showStored(this.source, () => this.fetchData());
  }

  doRefresh(refresher: HTMLIonRefresherElement): void {
    void this.fetchData();
    void refresher.complete();
  }

  /** The authenticated request of this screen, its answer stored and put on show. */
  fetchData(): Promise<void> {
    return this.fetchSource(this.source);
  }
}

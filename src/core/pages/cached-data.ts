import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { msg } from '@lit/localize';
import { informationCircleOutline } from 'ionicons/icons';
import { html, nothing, type ReactiveController, type TemplateResult } from 'lit';
import { AppConstants } from '../app-constants.js';
import type { HeaderData } from '../navigation/page-titles.js';
import type { JsonValue } from '../service/json.js';
import type { ServiceRequest, TokenBody } from '../service/member-service.js';
import { authenticatedRequest } from './authenticated-request.js';
import type { PageBase } from './page-base.js';
import { services } from './services.js';
import { figuresAgeText } from '../i18n/stamps.js';
import { storeAnswer, storedAnswer } from '../store/stored-at.js';
import './custom-header.js';

[defineContent, defineRefresher, defineRefresherContent, defineCard, defineCardContent, defineIcon].forEach(
  (define) => define(),
);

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

/** A screen that shows member-service data: its header bar's record goes into the chrome. */
export type DataScreen = PageBase & { readonly header_data: HeaderData };

/** Where an answer on show came from, and when it was fetched: undefined for one stored without its time. */
interface ShownAnswer {
  from: 'service' | 'store';
  fetched?: Date;
}

/** What a file of the figures on show holds beside them. */
interface FiguresOnFile {
  /** `fresh` for figures received on this screen, else when they were stored (null: not recorded). */
  source: 'fresh' | Date | null;
  /** The member's summary card as the dashboard stored it; null when none is. */
  card: JsonValue | null;
}

/**
 * The behaviour every data screen shares: the stored answer is shown without asking the service;
 * the service is asked only when nothing is stored or the member asks for fresh data; each fresh
 * answer is stored, the figures' age told, and a failed load remembered. The screen declares the
 * source it opens with (`initPage`), which the pull-down reloads (`doRefresh`, `fetchData`); a second
 * source is opened with `showStored` and loaded with `fetchSource`.
 */
export class CachedData implements ReactiveController {
  private readonly dp = services().dp;
  private started = false;
  /** The answer on show under each cache key: received on this screen, or read from the store. */
  private readonly shownAnswers = new Map<string, ShownAnswer>();
  /** The cache key of the figures on show, the last such answer put on show. */
  private figuresKey?: string;
  /** Cache keys whose last load from the member service failed. */
  private readonly failedLoads = new Set<string>();
  private openingReadDone!: () => void;
  private attachedDone!: () => void;
  /** Settles once the screen is attached: one made ahead (`prepare`) asks the member service only then. */
  private readonly attached = new Promise<void>((resolve) => (this.attachedDone = resolve));
  /** Lays out what an answer put on show before the screen is attached makes of it (`layOutAhead`). */
  private readonly layOutHooks: (() => void)[] = [];

  constructor(
    private readonly host: DataScreen,
    /** What the screen opens with, and what the pull-down reloads. */
    private readonly opening: DataSource,
  ) {
    host.addController(this);
    // The first render waits for the stored answer the screen opens with, and its showing; a screen
    // made ahead of its opening (PageBase.prepare) reads it before it is attached.
    host.holdFirstRender(new Promise<void>((resolve) => (this.openingReadDone = resolve)), () =>
      this.start(),
    );
  }

  /** The cache-first load of what the screen opens with, once: when the screen is made ahead or first attached. */
  hostConnected(): void {
    this.attachedDone();
    this.start();
  }

  private start(): void {
    if (this.started) return;
    this.started = true;
    void this.initPage();
  }

  initPage(): Promise<void> {
    return this.showStored(this.opening, () => this.fetchData());
  }

  /** The pull-down refresh: starts the load and at once tells the control it is done. */
  doRefresh(refresher: HTMLIonRefresherElement): void {
    void this.fetchData();
    void refresher.complete();
  }

  /** The authenticated request of what the screen opens with, its answer stored and put on show. */
  fetchData(): Promise<void> {
    return this.fetchSource(this.opening);
  }

  /**
   * `layOut` lays out what an answer put on show before the screen is attached makes of it, ahead of
   * the first render (a statement's table), so that the screen's first render only places it.
   */
  layOutAhead(layOut: () => void): void {
    this.layOutHooks.push(layOut);
  }

  /**
   * Shows what the source's key holds, or runs `otherwise` when it holds nothing (or cannot be read).
   * A stored answer that cannot be shown is treated like an odd answer from the service: the screen
   * keeps its empty state and the entry stays as it is, until the member loads the screen's data again.
   */
  async showStored(source: DataSource, otherwise: () => Promise<void>): Promise<void> {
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
  async fetchSource(source: DataSource): Promise<void> {
    await authenticatedRequest(this.host, {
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
        this.host.requestUpdate();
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
    this.host.requestUpdate();
    // Made ahead (`prepare`): not attached, not rendered yet.
    if (!this.host.isConnected && !this.host.hasUpdated) for (const layOut of this.layOutHooks) layOut();
  }

  /**
   * What a file of the answer on show under `key` holds beside it: where it came from (received on
   * this screen, or stored then), and the member's summary card, read from the store as the file is made.
   */
  async forFile(key: string): Promise<FiguresOnFile> {
    const shown = this.shownAnswers.get(key);
    const source = shown?.from === 'store' ? (shown.fetched ?? null) : 'fresh';
    const card = await this.dp.getData(AppConstants.DB_CARD_INFO).catch(() => null);
    return { source, card };
  }

  /**
   * When the figures on show were fetched, received just now or stored then; nothing for figures
   * stored without their time, or none on show. Plain text in the flow, read once where it stands.
   * The info card holds it under its hint; a screen without the card places it itself.
   */
  figuresAge(): TemplateResult | typeof nothing {
    const fetched =
      this.figuresKey === undefined ? undefined : this.shownAnswers.get(this.figuresKey)?.fetched;
    return fetched ? html`<div class="figures-age">${figuresAgeText(fetched)}</div>` : nothing;
  }

  /** Header bar, pull-down control, info card, the screen's content and the disclaimer footer. */
  renderChrome(content: TemplateResult, options: ChromeOptions = {}): TemplateResult {
    const { refresher = true, info = pullDownToUpdate(), disclaimer = true } = options;
    return html`
      <custom-header .header=${this.host.header_data}></custom-header>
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
        ${disclaimer ? html`<p class="disclaimer"><b>${msg('DISCLAIMER')}</b> : ${AppConstants.DISCLAIMER}</p>` : nothing}
      </ion-content>
    `;
  }

  private onRefresh = (event: CustomEvent): void => {
    this.doRefresh(event.target as HTMLIonRefresherElement);
  };
}

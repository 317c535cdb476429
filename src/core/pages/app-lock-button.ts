import { msg, updateWhenLocaleChanges } from '@lit/localize';
import { lockClosedOutline, lockOpenOutline } from 'ionicons/icons';
import { html, LitElement, nothing } from 'lit';
import { keyed } from 'lit/directives/keyed.js';
import { currentLanguage } from '../i18n/localization.js';
import { services } from './services.js';

/**
 * The header bar's small control of the app lock, beside the sign-out icon: an icon that shows
 * whether the lock is on, and nothing at all where the phone cannot give the lock. A tap asks for a
 * change (`change-app-lock`, bubbling up to the app root, which asks the member and turns it).
 */
export class AppLockButton extends LitElement {
  static override properties = { on: { state: true } };

  /** Undefined until known, and where the lock is not supported. */
  on?: boolean;

  private readonly status = services().lockStatus;

  constructor() {
    super();
    updateWhenLocaleChanges(this);
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.status.addEventListener('change', this.refresh);
    this.refresh();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.status.removeEventListener('change', this.refresh);
  }

  override render() {
    if (this.on === undefined) return nothing;
    // A new button for each state and language: Ionic hands the label to its inner button only when it loads.
    return keyed(
      `${currentLanguage()} ${this.on}`,
      html`
        <ion-button
          aria-label=${this.on ? msg('App lock is on') : msg('App lock is off')}
          @click=${this.onClick}
        >
          <ion-icon
            slot="icon-only"
            .icon=${this.on ? lockClosedOutline : lockOpenOutline}
            aria-hidden="true"
          ></ion-icon>
        </ion-button>
      `,
    );
  }

  private refresh = (): void => {
    void (async () => {
      // Hidden, rather than only empty, so that it is seen to be known.
      if (!(await this.status.supported())) {
        this.hidden = true;
        return;
      }
      this.on = await this.status.isOn();
    })();
  };

  private onClick = (): void => {
    this.dispatchEvent(new Event('change-app-lock', { bubbles: true }));
  };
}

customElements.define('app-lock-button', AppLockButton);

declare global {
  interface HTMLElementTagNameMap {
    'app-lock-button': AppLockButton;
  }
  interface HTMLElementEventMap {
    /** The member asks to turn the app lock on or off, from the header bar. */
    'change-app-lock': Event;
  }
}

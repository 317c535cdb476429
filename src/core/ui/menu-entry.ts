import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { html } from 'lit';
import type { Navigation } from '../navigation/navigation.js';
import type { ScreenName } from '../navigation/screen-names.js';

[defineItem, defineLabel, defineIcon].forEach((define) => define());

/**
 * A full-width tappable list entry that opens `screen`: an icon at its start, then its label. The
 * screen is made at the press that begins a tap (the primary button's), and opened at the tap.
 */
export function menuEntry(label: string, icon: string, nav: Navigation, screen: ScreenName) {
  const touched = (event: PointerEvent): void => {
    if (event.isPrimary && event.button === 0) nav.prepare(screen, event.pointerId);
  };
  return html`
    <ion-item button detail @pointerdown=${touched} @click=${() => void nav.push(screen)}>
      <ion-icon slot="start" .icon=${icon} aria-hidden="true"></ion-icon>
      <ion-label>${label}</ion-label>
    </ion-item>
  `;
}

import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { html } from 'lit';

[defineItem, defineLabel, defineIcon].forEach((define) => define());

/** A full-width tappable list entry: an icon at its start, then its label. */
export function menuEntry(label: string, icon: string, open: () => void) {
  return html`
    <ion-item button detail @click=${open}>
      <ion-icon slot="start" .icon=${icon} aria-hidden="true"></ion-icon>
      <ion-label>${label}</ion-label>
    </ion-item>
  `;
}

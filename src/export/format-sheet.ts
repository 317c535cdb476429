import { msg } from '@lit/localize';
import { chooserOverlays } from '../core/overlays.js';

export type Format = 'pdf' | 'csv';

/** The choice of "Save or share": PDF, CSV, or nothing when the member cancels. */
export async function chooseFormat(): Promise<Format | undefined> {
  const { actionSheetController } = await chooserOverlays();
  const sheet = await actionSheetController.create({
    header: msg('Save or share'),
    buttons: [
      { text: 'PDF', data: 'pdf' },
      { text: 'CSV', data: 'csv' },
      { text: msg('Cancel'), role: 'cancel' },
    ],
  });
  await sheet.present();
  const { data } = await sheet.onDidDismiss<Format>();
  return data === 'pdf' || data === 'csv' ? data : undefined;
}

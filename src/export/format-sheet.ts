import { msg } from '@lit/localize';
import { openOverlays } from '../core/navigation/overlay-tracker.js';
import { chooserOverlays } from '../core/navigation/overlays.js';

export type Format = 'pdf' | 'csv';

/**
 * The choice of "Save or share": PDF, CSV, or nothing when the member cancels, or when the session
 * whose signal is `asked` ends before the sheet is up.
 */
export async function chooseFormat(asked: AbortSignal): Promise<Format | undefined> {
  const { actionSheetController } = await chooserOverlays();
  const sheet = await actionSheetController.create({
    header: msg('Save or share'),
    buttons: [
      { text: 'PDF', data: 'pdf' },
      { text: 'CSV', data: 'csv' },
      { text: msg('Cancel'), role: 'cancel' },
    ],
  });
  if (!openOverlays.admit(sheet, 'dialog', asked)) return undefined;
  await sheet.present();
  const { data } = await sheet.onDidDismiss<Format>();
  return data === 'pdf' || data === 'csv' ? data : undefined;
}

import { msg } from '@lit/localize';
import type { Generation } from '../core/session/generation.js';
import { chooserOverlays, stillAsked } from '../core/navigation/overlays.js';

export type Format = 'pdf' | 'csv';

/**
 * The choice of "Save or share": PDF, CSV, or nothing when the member cancels, or when the generation
 * `asked` ends before the sheet is up.
 */
export async function chooseFormat(asked: Generation): Promise<Format | undefined> {
  const { actionSheetController } = await chooserOverlays();
  const sheet = await actionSheetController.create({
    header: msg('Save or share'),
    buttons: [
      { text: 'PDF', data: 'pdf' },
      { text: 'CSV', data: 'csv' },
      { text: msg('Cancel'), role: 'cancel' },
    ],
  });
  if (!stillAsked(sheet, asked)) return undefined;
  await sheet.present();
  const { data } = await sheet.onDidDismiss<Format>();
  return data === 'pdf' || data === 'csv' ? data : undefined;
}

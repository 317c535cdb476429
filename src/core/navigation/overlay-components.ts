/*
 * Registers the alert, loading and action sheet elements as it loads and passes on their
 * controllers, so one dynamic import brings both.
 */
import { actionSheetController, alertController, loadingController } from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';

defineAlert();
defineLoading();
defineActionSheet();

export { actionSheetController, alertController, loadingController };

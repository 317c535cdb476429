/*
 * Registers the toast element and passes on its controller, for a dynamic import.
 */
import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

defineToast();

export { toastController };

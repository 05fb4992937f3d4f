import { actionSheetController, type ActionSheetOptions, type OverlayEventDetail } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-action-sheet.js';

/**
 * Shows an action sheet and resolves with how it was closed (the chosen button's role and data).
 * In place of @ionic/react's `useIonActionSheet`, which would put the sheet's code in the first
 * screen's JavaScript.
 */
export async function presentActionSheet(options: ActionSheetOptions): Promise<OverlayEventDetail> {
  defineCustomElement();
  const sheet = await actionSheetController.create(options);
  await sheet.present();
  return sheet.onDidDismiss();
}

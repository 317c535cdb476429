/*
 * Turns the app lock on or off once the member agrees. The offer after sign-in and the header
 * bar's change share one question for turning on; turning off has its own. A turn that fails ends
 * in an alert.
 */
import { msg } from '@lit/localize';
import { AppConstants } from '../app-constants.js';
import { credentialText } from '../session/auth-provider.js';
import { isJsonObject } from '../service/json.js';
import { presentAlert, presentQuestion as ask } from '../navigation/overlays.js';
import { services } from './services.js';

async function askToTurnOn(): Promise<void> {
  const { dp, lock } = services();
  const question = msg(
    "Lock the app with this phone's screen lock? Your figures and sign-in then open only after your fingerprint, face or the phone's PIN.",
  );
  if (!(await ask(question, msg('Not now'), msg('Turn on')))) return;
  try {
    // Read inside the try: a failed read also ends in the alert, with the lock untouched. An empty
    // username gives way to the app title.
    const record = await dp.getData(AppConstants.DB_USER_CREDENTIALS);
    await lock.turnOn(
      credentialText(isJsonObject(record) ? record : null, 'username') || AppConstants.APP_TITLE,
    );
  } catch {
    void presentAlert(msg('The app lock was not turned on.'));
  }
}

/** After a sign-in with "Don't ask again": offers the app lock once, where the phone can give it. */
export async function offerAppLock(): Promise<void> {
  const { dp, lock } = services();
  // Leaves before the mark below is set, so a phone without support now can still get the offer
  // later.
  if (!(await lock.supported()) || (await lock.isOn())) return;
  if ((await dp.getData(AppConstants.DB_APP_LOCK_OFFERED)) === 'true') return;
  // Marked before asking, so "Not now" also uses up the offer.
  dp.setData(AppConstants.DB_APP_LOCK_OFFERED, 'true');
  await askToTurnOn();
}

/** The member's later change of mind, from the header bar's lock control. */
export async function changeAppLock(): Promise<void> {
  const { lock } = services();
  if (!(await lock.isOn())) {
    await askToTurnOn();
    return;
  }
  const question = msg("The app opens only with this phone's screen lock. Turn the app lock off?");
  if (!(await ask(question, msg('Keep on'), msg('Turn off')))) return;
  try {
    await lock.turnOff();
  } catch {
    void presentAlert(msg('The app lock was not turned off.'));
  }
}

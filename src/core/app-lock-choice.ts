/*
 * Puts the app lock's questions to the member and carries out the answer through the lock service.
 * The offer after a sign-in and the header control share one turn-on dialogue; the offer is held
 * back by a stored flag, the control is not. Declining leaves the lock as it is, and a failed
 * turn-on or turn-off ends in an alert rather than a rejection.
 */
import { AppConstants } from './app-constants.js';
import { credentialText } from './auth-provider.js';
import { isJsonObject } from './json.js';
import { presentAlert, presentQuestion as ask } from './overlays.js';
import { services } from './services.js';

export const TURN_ON_QUESTION =
  "Lock the app with this phone's screen lock? Your figures and sign-in then open only after your fingerprint, face or the phone's PIN.";
export const TURN_OFF_QUESTION = "The app opens only with this phone's screen lock. Turn the app lock off?";
export const NOT_TURNED_ON = 'The app lock was not turned on.';
export const NOT_TURNED_OFF = 'The app lock was not turned off.';

async function askToTurnOn(): Promise<void> {
  const { dp, lock } = services();
  if (!(await ask(TURN_ON_QUESTION, 'Not now', 'Turn on'))) return;
  try {
    const record = await dp.getData(AppConstants.DB_USER_CREDENTIALS);
    // The app title stands in as the credential's user name when the stored record yields no name.
    await lock.turnOn(
      credentialText(isJsonObject(record) ? record : null, 'username') || AppConstants.APP_TITLE,
    );
  } catch {
    void presentAlert(NOT_TURNED_ON);
  }
}

/** After a sign-in with "Don't ask again": offers the app lock once, where the phone can give it. */
export async function offerAppLock(): Promise<void> {
  const { dp, lock } = services();
  if (!(await lock.supported()) || (await lock.isOn())) return;
  if ((await dp.getData(AppConstants.DB_APP_LOCK_OFFERED)) === 'true') return;
  // Written before the question is put, so "Not now" uses up the offer just as "Turn on" does.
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
  if (!(await ask(TURN_OFF_QUESTION, 'Keep on', 'Turn off'))) return;
  try {
    await lock.turnOff();
  } catch {
    void presentAlert(NOT_TURNED_OFF);
  }
}

import type { Page } from '@playwright/test';
import { DEMO, test as base, expect, noLoading, submitSignInForm, topScreen } from './fixtures.js';

/** WebAuthn takes no IP address as relying party: the tests of the lock open the app on localhost. */
export const test = base.extend({
  baseURL: async ({ baseURL }, use) => use(baseURL?.replace('//127.0.0.1:', '//localhost:')),
});

export const TURN_ON_QUESTION =
  "Lock the app with this phone's screen lock? Your figures and sign-in then open only after your fingerprint, face or the phone's PIN.";
export const UNLOCK_REFUSED =
  'The phone did not confirm that it is you, so the app stays locked. Try again, or sign in with your password.';

/**
 * Chromium's virtual platform authenticator, as a phone's screen lock: user verification, the PRF
 * extension (hmac-secret), internal transport. `verifies(false)` makes it refuse the member.
 */
export async function phoneScreenLock(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable', { enableUI: false });
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      hasPrf: true,
      automaticPresenceSimulation: true,
    },
  });
  return {
    verifies: (verified: boolean) =>
      cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: verified }),
    credentials: async () => (await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials,
  };
}

/** The header bar's lock control, found by what it says of the lock. */
export const lockControl = (page: Page, state: 'on' | 'off') =>
  topScreen(page).getByRole('button', { name: `App lock is ${state}`, exact: true });

export const lockScreen = (page: Page) => page.locator('lock-page').getByRole('button', { name: 'Unlock' });

/** Signs in with "Don't ask again" and takes the app lock the app then offers. */
export async function signInAndTurnLockOn(page: Page, user: { username: string; password: string } = DEMO) {
  await submitSignInForm(page, user, { remember: true });
  const offer = page.locator('ion-alert');
  await expect(offer.locator('.alert-sub-title')).toHaveText(TURN_ON_QUESTION);
  await offer.getByRole('button', { name: 'Turn on' }).click();
  await expect(lockControl(page, 'on')).toBeVisible();
  await expect(page.locator('dashboard-page .summary-figure')).not.toHaveText('');
  await noLoading(page);
}

/** Turns the lock off from the header bar, the phone asked to verify. */
export async function turnLockOff(page: Page): Promise<void> {
  await lockControl(page, 'on').click();
  await page.locator('ion-alert').getByRole('button', { name: 'Turn off' }).click();
}

/**
 * Every entry but the session id and the lock's record is sealed: the session id is a random number
 * that names no member and is compared inside each write's own transaction, and the record opens
 * nothing without the phone's authenticator.
 */
export function memberEntriesSealed(stored: Record<string, string>): boolean {
  return Object.entries(stored).every(
    ([key, value]) => key === 'session' || key === 'app-lock' || value.startsWith('sealed:'),
  );
}

/** The app goes to the background or comes back, as when the member switches to another app. */
export function toBackground(page: Page, hidden: boolean): Promise<void> {
  return page.evaluate((hidden) => {
    Object.defineProperty(document, 'visibilityState', {
      value: hidden ? 'hidden' : 'visible',
      configurable: true,
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/**
 * What one frame drew, read right after it was drawn: the member's screens and overlays on show
 * (their tags), whether the lock screen was, and how many of the member's elements were still in
 * the page, drawn or not.
 */
export interface DrawnFrame {
  member: string[];
  lock: boolean;
  left: number;
}

interface FrameLog {
  frame: (callback: FrameRequestCallback) => number;
  frames: DrawnFrame[];
}

/**
 * Keeps the page's own `requestAnimationFrame`, which a fake clock installed later replaces with one of
 * its timers: frames are counted as the browser draws them. Call before the page's clock is set.
 */
export async function keepFrameClock(page: Page): Promise<void> {
  await page.evaluate(() => {
    const log: FrameLog = { frame: window.requestAnimationFrame.bind(window), frames: [] };
    Object.defineProperty(window, '__frameLog', { value: log });
  });
}

/**
 * Brings the app back on show (as `toBackground(page, false)`) and, from the first frame after that
 * task on, records what each frame drew, read in a task of its own queued in the frame, which runs
 * once the frame is drawn.
 */
export async function backOnShowRecordingFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const { frame, frames } = (window as unknown as { __frameLog: FrameLog }).__frameLog;
    const MEMBER =
      'ion-nav > :not(lock-page), ion-alert, ion-action-sheet, ion-modal, ion-popover, ion-loading';
    const drawn = (element: Element) =>
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      element.getBoundingClientRect().width > 0;
    const read = (): DrawnFrame => {
      const member = [...document.querySelectorAll(MEMBER)];
      const lock = document.querySelector('lock-page');
      return {
        member: member.filter(drawn).map((element) => element.localName),
        lock: lock !== null && drawn(lock),
        left: member.length,
      };
    };
    const afterDrawing = new MessageChannel();
    afterDrawing.port1.onmessage = () => frames.push(read());
    const everyFrame = () => {
      afterDrawing.port2.postMessage(null);
      if (frames.length < 600) frame(everyFrame);
    };
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    frame(everyFrame);
  });
}

/** The frames recorded since `backOnShowRecordingFrames`. */
export function drawnFrames(page: Page): Promise<DrawnFrame[]> {
  return page.evaluate(() => (window as unknown as { __frameLog: FrameLog }).__frameLog.frames);
}

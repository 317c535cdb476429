import type { Page } from '@playwright/test';
import { DEMO, expect, lastBody, signInScreenUp, test, type Simulator } from '../support/fixtures.js';
import { say, startInNepali, type Language } from '../support/language.js';
import { openWithCodeHeld } from '../support/pre-drawn.js';

type Point = { x: number; y: number };
type Control = 'username' | 'password' | 'showPass' | 'signIn';

/** The middle of each control of the sign-in form, where a member taps: the copy is drawn where the screen is. */
async function controlPoints(page: Page, language: Language): Promise<Record<Control, Point>> {
  await page.goto('./');
  await signInScreenUp(page);
  const screen = page.locator('ion-nav home-page');
  const controls = {
    username: screen.getByLabel(say(language, 'Username'), { exact: true }),
    password: screen.getByLabel(say(language, 'Password'), { exact: true }),
    showPass: screen.locator('ion-checkbox[name="showPass"]'),
    signIn: screen.getByRole('button', { name: say(language, 'Sign In') }),
  };
  const points = {} as Record<Control, Point>;
  for (const [name, control] of Object.entries(controls)) {
    const box = await control.boundingBox();
    if (!box) throw new Error(`no ${name} on show`);
    points[name as Control] = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }
  return points;
}

interface Frames {
  /** The frame in which the code came up (Ionic's input defined). */
  codeUp?: number;
  /** The frame of each tap and key of the member while the code was up and the copy still there. */
  acts: number[];
  /** Whether the member's first tap found the copy gone. */
  startedAfter?: boolean;
}

/**
 * Counts the page's frames from its first (a frame here runs from one animation frame to the next),
 * noting those of the take-over and of the member's acts during it.
 */
async function watchFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    let frame = 0;
    const seen: Frames = { acts: [] };
    Object.assign(window, { seenFrames: seen });
    const count = () => {
      frame += 1;
      requestAnimationFrame(count);
    };
    requestAnimationFrame(count);
    void customElements.whenDefined('ion-input').then(() => (seen.codeUp = frame));
    for (const type of ['keydown', 'pointerdown'])
      addEventListener(
        type,
        () => {
          const copy = document.getElementById('pre-drawn-sign-in') !== null;
          seen.startedAfter ??= !copy;
          if (seen.codeUp !== undefined && copy) seen.acts.push(frame);
        },
        { capture: true },
      );
  });
}

const framesSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { seenFrames: Frames }).seenFrames);

/** Waits `count` frames from the first in which the page shows a sign-in form (the copy or the screen). */
const framesAfterForm = (page: Page, count: number) =>
  page.evaluate(async (count) => {
    const shown = () =>
      [...document.querySelectorAll('#pre-drawn-sign-in > [lang], ion-nav home-page')].some((form) =>
        form.checkVisibility({ visibilityProperty: true }),
      );
    await new Promise<void>((resolve) => {
      let left = count;
      const frame = () => (shown() && left-- <= 0 ? resolve() : requestAnimationFrame(frame));
      frame();
    });
  }, count);

/** A member's tap where a control is drawn: it reaches whatever form is on show there. */
const tap = (page: Page, point: Point) => page.touchscreen.tap(point.x, point.y);

async function tapAndType(page: Page, point: Point, text: string): Promise<void> {
  await tap(page, point);
  for (const character of text) await page.keyboard.type(character);
}

/** Enough runs to start past the take-over even on a busy machine, where it spans many frames. */
const MOST_RUNS = 60;
/** A sweep steps over a take-over of one frame now and then; three in a row would say it never comes. */
const MOST_SWEEPS = 3;

const FIRST_TIME = { username: 'firsttime', password: 'Welcome@1' } as const;
const NEW_PASSWORD = 'Himal@2026';

/** What the member does after typing, and where what was typed must show. */
interface Ending {
  what: string;
  member: { username: string; password: string };
  ticks: boolean;
  signsIn: boolean;
  check(page: Page, simulator: Simulator, language: Language): Promise<void>;
}

const loginSent = async (simulator: Simulator, member: Ending['member']) => {
  await expect.poll(() => simulator.state.requests.some((r) => r.path === 'login')).toBe(true);
  expect(lastBody(simulator, 'login')).toMatchObject(member);
};

const ENDINGS: Ending[] = [
  {
    what: 'reaches the "login" request',
    member: DEMO,
    ticks: false,
    signsIn: true,
    check: (_page, simulator) => loginSent(simulator, DEMO),
  },
  {
    what: 'and ticks shows on the screen',
    member: DEMO,
    ticks: true,
    signsIn: false,
    async check(page) {
      await signInScreenUp(page);
      const screen = page.locator('ion-nav home-page');
      await expect(screen.locator('input[name="userName"]')).toHaveValue(DEMO.username);
      await expect(screen.locator('input[name="passWord"]')).toHaveValue(DEMO.password);
      await expect(screen.locator('input[name="passWord"]')).toHaveAttribute('type', 'text');
      await expect(screen.locator('ion-checkbox[name="showPass"]')).toHaveJSProperty('checked', true);
    },
  },
  {
    // The initial password change sends the user name, and checks the old password, it was handed.
    what: 'is handed on to the initial password change',
    member: FIRST_TIME,
    ticks: false,
    signsIn: true,
    async check(page, simulator, language) {
      await loginSent(simulator, FIRST_TIME);
      const change = page.locator('change-pwd-page');
      await change.getByLabel(say(language, 'Old Password')).fill(FIRST_TIME.password);
      await change.getByLabel(say(language, 'New Password')).fill(NEW_PASSWORD);
      await change.getByLabel(say(language, 'Confirm Password')).fill(NEW_PASSWORD);
      await change.getByRole('button', { name: say(language, 'Change') }).click();
      await expect
        .poll(() => simulator.state.requests.some((r) => r.path === 'login/update_password'))
        .toBe(true);
      expect(lastBody(simulator, 'login/update_password')).toMatchObject({
        username: FIRST_TIME.username,
        old_password: FIRST_TIME.password,
        new_password: NEW_PASSWORD,
      });
    },
  },
];

/*
 * The member types and taps while the screen takes the copy over: one run after another, each
 * starting a frame later after the form shows (or the code held back is let go), until a member who
 * starts finds the copy gone. Run after run, the taps and keys fall into each frame of the take-over.
 */
for (const language of ['en', 'ne'] as const)
  for (const held of [true, false])
    for (const ending of ENDINGS)
      test(`what a member types ${ending.what}, in any frame of the take-over, the code ${held ? 'held back' : 'not held back'} (${language})`, async ({
        page,
        simulator,
      }) => {
        test.setTimeout(120_000);
        if (language === 'ne') await startInNepali(page);
        const points = await controlPoints(page, language);
        await watchFrames(page);
        const actedIn = new Set<number>();
        // Not all before the take-over or after it: the member acts in its frames. On a busy machine
        // the take-over may last a single frame, which a sweep can step over: then it sweeps again.
        for (let sweep = 0; actedIn.size === 0; sweep++) {
          expect(sweep, 'sweeps that never met a frame of the take-over').toBeLessThan(MOST_SWEEPS);
          for (let wait = 0; ; wait++) {
            expect(wait, 'a start after the take-over').toBeLessThan(MOST_RUNS);
            simulator.state.reset();
            if (held) (await openWithCodeHeld(page))();
            else await page.goto('./', { waitUntil: 'commit' });
            await framesAfterForm(page, wait);
            await tapAndType(page, points.username, ending.member.username);
            if (ending.ticks) await tap(page, points.showPass);
            await tapAndType(page, points.password, ending.member.password);
            if (ending.signsIn) await tap(page, points.signIn);
            await ending.check(page, simulator, language);

            await expect(page.locator('#pre-drawn-sign-in')).toHaveCount(0);
            const { codeUp, acts, startedAfter } = await framesSeen(page);
            expect(codeUp, 'the frame the code came up in').toBeDefined();
            acts.forEach((frame) => actedIn.add(frame - (codeUp ?? 0)));
            if (startedAfter) break;
          }
        }
      });

/*
 * Drives a fresh tracker with fake overlays, an `AbortController` playing the member's session.
 * Each overlay is admitted as it is made, presented by the test, and dismissed by the test, the
 * tracker or the session's abort; the events the fake fires carry these steps back to the tracker.
 * The outcome is read from the overlay's state, role and style, the tracker's getters and a count
 * of dialog changes.
 */
import { describe, expect, it } from 'vitest';
import { OverlayTracker, type Overlay } from './overlay-tracker.js';

/**
 * An overlay as Ionic's behave towards the tracker: its events fired on itself, a dismissal ignored
 * until it is presented, and gone a moment after its dismissal began (its leave animation).
 */
class FakeOverlay extends EventTarget implements Overlay {
  animated = true;
  readonly style = { display: '' };
  state: 'made' | 'shown' | 'leaving' | 'gone' | 'removed' = 'made';
  role?: string;

  present(): void {
    this.fire('willPresent');
    // Set before `didPresent` fires, so that a dismissal made by a listener of that event is
    // accepted.
    this.state = 'shown';
    this.fire('didPresent');
  }

  async dismiss(_data?: undefined, role?: string): Promise<boolean> {
    if (this.state !== 'shown') return false;
    this.state = 'leaving';
    this.role = role;
    this.fire('willDismiss');
    // Everything up to `willDismiss` runs within the caller's task, so a test can see `leaving`
    // without awaiting; `didDismiss` follows in a microtask.
    await Promise.resolve();
    this.state = 'gone';
    this.fire('didDismiss');
    return true;
  }

  remove(): void {
    this.state = 'removed';
  }

  private fire(type: string): void {
    this.dispatchEvent(new Event(type));
  }
}

function setUp() {
  const tracker = new OverlayTracker();
  const session = new AbortController();
  let changes = 0;
  tracker.onDialogsChange(() => (changes += 1));
  const made = (kind: 'dialog' | 'indicator', asked = session.signal) => {
    const overlay = new FakeOverlay();
    return { overlay, admitted: tracker.admit(overlay, kind, asked) };
  };
  return { tracker, session, made, changes: () => changes };
}

describe('OverlayTracker', () => {
  it('back closes the newest dialog first, as its cancel; each dialog coming and going is told', async () => {
    const { tracker, made, changes } = setUp();
    const older = made('dialog').overlay;
    const newer = made('dialog').overlay;
    expect(tracker.dialogOpen).toBe(false);
    older.present();
    newer.present();
    expect(tracker.dialogOpen).toBe(true);

    tracker.closeNewestDialog();
    expect([newer.state, newer.role, older.state]).toEqual(['leaving', 'cancel', 'shown']);
    expect(tracker.dialogOpen).toBe(true);
    await older.dismiss();
    expect(tracker.dialogOpen).toBe(false);
    // Two arrivals and two departures: the newer dialog was already off the list when its
    // `willDismiss` fired, yet its leaving is still told.
    expect(changes()).toBe(4);
  });

  it('an indicator covers the screen from its making until it starts to leave; back leaves it be', () => {
    const { tracker, made, changes } = setUp();
    const { overlay } = made('indicator');
    expect(tracker.indicatorUp).toBe(true);
    overlay.present();
    expect(tracker.dialogOpen).toBe(false);
    tracker.closeNewestDialog();
    expect(overlay.state).toBe('shown');
    void overlay.dismiss();
    expect(tracker.indicatorUp).toBe(false);
    expect(changes()).toBe(0);
  });

  it("the session's end closes every overlay in the same task, unanimated; one being presented once it is up", async () => {
    const { tracker, session, made } = setUp();
    const dialog = made('dialog').overlay;
    const indicator = made('indicator').overlay;
    const coming = made('dialog').overlay;
    const leaving = made('dialog').overlay;
    const gone = made('dialog').overlay;
    const next = new AbortController();
    const ofTheNext = made('dialog', next.signal).overlay;
    for (const overlay of [dialog, indicator, leaving, gone, ofTheNext]) overlay.present();
    // Awaited, so `didDismiss` has taken its abort listener away before the session ends.
    await gone.dismiss();
    // Not awaited: its abort listener is still in place, so the abort hides it although the second
    // dismissal is ignored.
    void leaving.dismiss();

    session.abort();
    const closing = [dialog, indicator, coming, leaving];
    expect(closing.map((overlay) => [overlay.style.display, overlay.animated])).toEqual(
      closing.map(() => ['none', false]),
    );
    expect([dialog.state, indicator.state, coming.state]).toEqual(['leaving', 'leaving', 'made']);
    expect(tracker.indicatorUp).toBe(false);
    // The dismissal at the abort was ignored, as the overlay was not up; the `didPresent` fired
    // here brings the second one, within this call.
    coming.present();
    expect(coming.state).toBe('leaving');
    // The overlay that had gone, and the next session's, are not touched.
    expect([gone.style.display, gone.animated, ofTheNext.state]).toEqual(['', true, 'shown']);
    expect(tracker.dialogOpen).toBe(true);
  });

  it.each([
    ['a dialog', 'dialog'],
    ['an indicator', 'indicator'],
  ] as const)(
    '%s made for a session that ended while its code loaded is removed unseen and not tracked',
    (_case, kind) => {
      const { tracker, session, made } = setUp();
      // Aborted before the overlay is admitted: a listener added to the signal now would never
      // fire, so `admit` has to check `aborted` itself.
      session.abort();
      const { overlay, admitted } = made(kind, session.signal);
      expect(admitted).toBe(false);
      expect(overlay.state).toBe('removed');
      expect([tracker.dialogOpen, tracker.indicatorUp]).toEqual([false, false]);
    },
  );
});

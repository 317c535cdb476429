import { isLockKeys, type LockKeys } from '../store/entry-sealer.js';
import { endSessionOnShow } from './session-signal.js';

/** The tabs of the app hear here that the session they show has ended, and what the app lock did. */
const CHANNEL = 'tolvane-session';
const ENDED = 'ended';

/** What the app lock tells the other tabs: its keys, that it is off now, or that a tab wants the keys. */
export type LockMessage = { lock: 'keys'; keys: LockKeys } | { lock: 'off' } | { lock: 'wanted' };

let channel: BroadcastChannel | undefined;

function sessionChannel(): BroadcastChannel {
  if (!channel) {
    channel = new BroadcastChannel(CHANNEL);
    // Whatever else a tab does when its session ends elsewhere, the session it shows ends with it.
    channel.addEventListener('message', (event: MessageEvent) => {
      if (event.data === ENDED) endSessionOnShow();
    });
  }
  return channel;
}

/** Tells every other open tab of the app that the member signed out, or another member signed in. */
export function announceEnd(): void {
  sessionChannel().postMessage(ENDED);
}

/** Calls `listener` when another tab ends the session this one shows. */
export function onSessionEndedElsewhere(listener: () => void): void {
  sessionChannel().addEventListener('message', (event: MessageEvent) => {
    if (event.data === ENDED) listener();
  });
}

/** Tells every other open tab of the app what the app lock did, or that this tab wants its keys. */
export function tellOtherTabs(message: LockMessage): void {
  sessionChannel().postMessage(message);
}

function isLockMessage(data: unknown): data is LockMessage {
  const message = data as Partial<{ lock: unknown; keys: unknown }> | null;
  if (typeof message !== 'object' || message === null) return false;
  return message.lock === 'keys'
    ? isLockKeys(message.keys)
    : message.lock === 'off' || message.lock === 'wanted';
}

/** Calls `listener` with what the app lock of another tab tells. */
export function onLockMessage(listener: (message: LockMessage) => void): void {
  sessionChannel().addEventListener('message', (event: MessageEvent<unknown>) => {
    if (isLockMessage(event.data)) listener(event.data);
  });
}

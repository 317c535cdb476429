import { msg } from '@lit/localize';

/** The alert of every failed request, of an answer the store cannot keep, and of a screen whose code cannot be fetched. */
export function unableToConnect(): string {
  return msg('Unable to Connect');
}

/** A sign-in accepted while the phone has no room left: it holds until the app closes. */
export function storageFull(): string {
  return msg(
    "This phone's storage is full, so your sign-in and figures are kept only until the app is closed. Free some space on the phone to keep them.",
  );
}

/** What the account screens say when the member service refuses an action. */
export function unableToProcess(): string {
  return msg('Currently, unable to Process your request.');
}

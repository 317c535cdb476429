import { msg } from '@lit/localize';

/** The alert of every failed request, of an answer the store cannot keep, and of a screen whose code cannot be fetched. */
export function unableToConnect(): string {
  return msg('Unable to Connect');
}

/** What the account screens say when the member service refuses an action. */
export function unableToProcess(): string {
  return msg('Currently, unable to Process your request.');
}

import { msg } from '@lit/localize';

/** The alert of every failed request, of an answer the store cannot keep, and of a screen whose code cannot be fetched. */
export function unableToConnect(): string {
  return msg('Unable to Connect');
}

/** What the account screens say when the member service refuses an action. */
export function unableToProcess(): string {
  return msg('Currently, unable to Process your request.');
}

/**
 * The same two texts in English, for code that compares an answer's message with them or has not
 * yet taken the functions above; shown, they stay English.
 */
export const UNABLE_TO_CONNECT = 'Unable to Connect';
export const UNABLE_TO_PROCESS = 'Currently, unable to Process your request.';

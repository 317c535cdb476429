/** The message of every failure to reach the member service, or to keep what it answered. */
export const UNABLE_TO_CONNECT = 'Unable to Connect';

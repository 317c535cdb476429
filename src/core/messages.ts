/** The alert of every failed request, of an answer the store cannot keep, and of a screen whose code cannot be fetched. */
export const UNABLE_TO_CONNECT = 'Unable to Connect';

/** What the account screens say when the member service refuses an action. */
export const UNABLE_TO_PROCESS = 'Currently, unable to Process your request.';

/** The alert of every failed request and of a screen whose code cannot be fetched. */
export const UNABLE_TO_CONNECT = 'Unable to Connect';

/**
 * What a screen that loads shows: a spinner, a line to try again, its own empty
 * state, or what came back. The empty state never stands for an answer that
 * has not come or that failed.
 */
export type LoadState = 'loading' | 'failed' | 'empty' | 'shown';

export { deferred, type Deferred } from '../../../test/deferred';

/** Lets every queued promise continuation run. */
export const settle = () => new Promise<void>((r) => setTimeout(r, 0));

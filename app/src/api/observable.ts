// Kept for one release while other branches move to `lib/store`.
export type { Store as Observable } from '../lib/store';
export { createStore as observable, useStore as useObservable } from '../lib/store';

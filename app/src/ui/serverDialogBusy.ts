import { createStore } from '../lib/store';

/** True while the server dialog (or the add-shelf dialog) is waiting for the server. */
export const serverDialogBusy = createStore(false);

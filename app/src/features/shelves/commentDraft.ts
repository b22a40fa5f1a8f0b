// The state of one opening of the add-comment sheet, shared with the resource picker it opens.
import type { Json, JsonObject } from '../../api/json';
import { createStore } from '../../lib/store';
import type { TextController } from '../../ui/components/textController';
import { createTextController } from '../../ui/components/textController';

export interface DraftState {
  /** The ids (as texts) of the picked resources, in the order they were picked. */
  readonly selected: readonly string[];
  /** The picker's last search results. */
  readonly results: readonly JsonObject[];
  /** The comment is being sent. */
  readonly posting: boolean;
}

export interface CommentDraft {
  readonly title: TextController;
  readonly comment: TextController;
  readonly search: TextController;
  state: () => DraftState;
  subscribe: (listener: () => void) => () => void;
  /** Starts a new picking: the earlier selection and results are dropped. */
  startPicking: () => void;
  /** Picks a resource, or unpicks it when it is already picked. */
  toggle: (id: Json | undefined) => void;
  isSelected: (id: Json | undefined) => boolean;
  setResults: (results: readonly JsonObject[]) => void;
  setPosting: (posting: boolean) => void;
}

const idText = (id: Json | undefined) =>
  typeof id === 'number' || typeof id === 'string' ? String(id) : null;

export function createCommentDraft(): CommentDraft {
  const store = createStore<DraftState>({ selected: [], results: [], posting: false });
  const update = (next: Partial<DraftState>) => store.update((state) => ({ ...state, ...next }));
  return {
    title: createTextController(),
    comment: createTextController(),
    search: createTextController(),
    state: store.get,
    subscribe: store.subscribe,
    startPicking: () => update({ selected: [], results: [] }),
    toggle(id) {
      const key = idText(id);
      if (key === null) return;
      update({
        selected: store.get().selected.includes(key)
          ? store.get().selected.filter((s) => s !== key)
          : [...store.get().selected, key],
      });
    },
    isSelected: (id) => {
      const key = idText(id);
      return key !== null && store.get().selected.includes(key);
    },
    setResults: (results) => update({ results }),
    setPosting: (posting) => update({ posting }),
  };
}

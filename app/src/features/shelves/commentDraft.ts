// The state of one opening of the add-comment sheet, shared with the resource picker it opens.
import type { Resource } from '../../api/records/resource';
import { createStore } from '../../lib/store';
import type { TextController } from '../../ui/components/textController';
import { createTextController } from '../../ui/components/textController';

export interface DraftState {
  /** The ids (as texts) of the picked resources, in the order they were picked. */
  readonly selected: readonly string[];
  /** The picker's last search results. */
  readonly results: readonly Resource[];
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
  toggle: (id: string | null) => void;
  isSelected: (id: string | null) => boolean;
  setResults: (results: readonly Resource[]) => void;
  setPosting: (posting: boolean) => void;
}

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
    toggle(key) {
      if (key === null) return;
      update({
        selected: store.get().selected.includes(key)
          ? store.get().selected.filter((s) => s !== key)
          : [...store.get().selected, key],
      });
    },
    isSelected: (key) => key !== null && store.get().selected.includes(key),
    setResults: (results) => update({ results }),
    setPosting: (posting) => update({ posting }),
  };
}

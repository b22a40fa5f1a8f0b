import { useCallback, useEffect, useState } from 'react';

import { getSession } from '../../storage/session';
import type { TextController } from '../../ui/components';
import { useControllerValue, useTextController } from '../../ui/components';
import type { ListState, Named } from './listState';
import { displayedList, initialListState, onFilterText, onReverse, withBar } from './listState';

export interface ListPattern<T extends Named = Named> {
  controller: TextController;
  state: ListState<T>;
  /** What the list shows now. */
  displayed: readonly T[];
  /** The filter bar's change action. */
  _onSearchDomaint: (text: string) => void;
  /** The "Inverser liste" action. */
  _onReverse: () => void;
  showBar: () => void;
  hideBar: () => void;
}

/**
 * The state of a list screen of the domain tree and the external categories, over the list of the
 * last answer (`received`). The filter text lives in the bar's controller and stays when the bar
 * is hidden; the filtered copy is computed when the text changes, never when the list redraws.
 */
export function useListPattern<T extends Named>(received: readonly T[]): ListPattern<T> {
  const controller = useTextController();
  const text = useControllerValue(controller);
  const [state, setState] = useState<ListState<T>>(initialListState);

  const _onSearchDomaint = useCallback(
    (typed: string) => setState((s) => onFilterText(s, received, typed)),
    [received],
  );
  const _onReverse = useCallback(() => setState(onReverse), []);
  const showBar = useCallback(() => setState((s) => withBar(s, true)), []);
  const hideBar = useCallback(() => setState((s) => withBar(s, false)), []);

  return {
    controller,
    state,
    displayed: displayedList(state, received, text),
    _onSearchDomaint,
    _onReverse,
    showBar,
    hideBar,
  };
}

/** Whether a user is signed in (a stored "token"); null while the session is being read. */
export function useSignedIn(): boolean | null {
  const [signedIn, setSignedIn] = useState<boolean | null>(null);
  useEffect(() => {
    let live = true;
    void getSession().then(
      (session) => live && setSignedIn(session.token !== null),
      () => live && setSignedIn(false),
    );
    return () => {
      live = false;
    };
  }, []);
  return signedIn;
}

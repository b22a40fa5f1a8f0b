import type { RefObject } from 'react';
import { useLayoutEffect, useRef } from 'react';

export type IonViewEventName =
  'ionViewWillEnter' | 'ionViewDidEnter' | 'ionViewWillLeave' | 'ionViewDidLeave';

/**
 * The element that receives a page's lifecycle events. IonNav wraps every pushed page in an
 * element of its own, dispatches the events there and does not let them bubble, so a listener
 * must sit on that wrapper (the nav's child), not on the page itself.
 */
function eventTarget(page: HTMLElement): HTMLElement {
  for (let el: HTMLElement | null = page; el; el = el.parentElement) {
    if (el.parentElement?.tagName === 'ION-NAV') return el;
  }
  return page;
}

/**
 * Runs `handler` on the page's `ionViewWillEnter`/`ionViewDidEnter`/… events (Ionic's React
 * lifecycle hooks do not fire inside IonNav). Attach the returned ref to the screen's IonPage;
 * pass it to further calls to listen to more events of the same page:
 *
 *   const page = useIonViewEvent('ionViewWillEnter', refresh);
 *   useIonViewEvent('ionViewDidEnter', focusField, page);
 *   return <IonPage ref={page}>…</IonPage>;
 *
 * A screen's first entry can happen before a lazily loaded screen has mounted, so what must run
 * when the screen opens belongs in a mount effect (useRequest); these events serve the returns.
 */
export function useIonViewEvent(
  name: IonViewEventName,
  handler: () => void,
  pageRef?: RefObject<HTMLElement | null>,
): RefObject<HTMLElement | null> {
  const ownRef = useRef<HTMLElement | null>(null);
  const ref = pageRef ?? ownRef;
  const handlerRef = useRef(handler);
  handlerRef.current = handler;

  useLayoutEffect(() => {
    const page = ref.current;
    if (!page) return;
    const target = eventTarget(page);
    const listener = () => handlerRef.current();
    target.addEventListener(name, listener);
    return () => target.removeEventListener(name, listener);
  }, [name, ref]);

  return ref;
}

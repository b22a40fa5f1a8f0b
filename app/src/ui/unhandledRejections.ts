import { messageError } from './snackbars';

/** What the user is told when something failed that no screen handled. */
export const GENERIC_ERROR = "Une erreur s'est produite...";

type Target = Pick<Window, 'addEventListener' | 'removeEventListener'>;

/**
 * A rejection nobody handled is logged and told to the user as the generic error, never
 * swallowed; the browser's own report is replaced by that. Returns the function that stops it.
 */
export function reportUnhandledRejections(target: Target = window): () => void {
  const onRejection = (ev: PromiseRejectionEvent) => {
    console.error('unhandled rejection', ev.reason);
    ev.preventDefault();
    messageError(GENERIC_ERROR);
  };
  target.addEventListener('unhandledrejection', onRejection);
  return () => target.removeEventListener('unhandledrejection', onRejection);
}

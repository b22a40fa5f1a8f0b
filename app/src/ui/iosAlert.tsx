import type { ReactNode } from 'react';

import { presentOverlay } from './overlays';

export interface IosAlertAction {
  label: string;
  /** What the dialog resolves with when this action closes it; the label when absent. */
  role?: string;
  /** Runs when the action is pressed; `close` closes the dialog (with this action's role by default). */
  handler?: (close: (role?: string) => void) => void;
  /** Leaves the dialog open after the handler (it can still close it through `close`). */
  keepOpen?: boolean;
}

export interface IosAlertOptions {
  title: string;
  /** Text or any React node; a component here keeps its own state and redraws by itself. */
  content?: ReactNode;
  actions: IosAlertAction[];
  /** Whether a tap outside closes it (default true). */
  dismissible?: boolean;
}

/**
 * What pressing an action does: its handler runs (it may close the dialog itself), then the
 * dialog closes with the action's role unless the action keeps it open. A failing handler still
 * closes it, so the user is never left with a dead dialog.
 */
export function pressAction(action: IosAlertAction, close: (role?: string) => void): void {
  const role = action.role ?? action.label;
  const closeWith = (r: string = role) => close(r);
  try {
    action.handler?.(closeWith);
  } finally {
    if (!action.keepOpen) closeWith();
  }
}

/** The inside of an iOS-style alert: bold centred title, centred content, actions separated by hairlines. */
export function IosAlert({
  title,
  content,
  actions,
  close,
}: Omit<IosAlertOptions, 'dismissible'> & { close: (role?: string) => void }) {
  // Two actions sit side by side; one or more than two are stacked, as on the platform.
  const layout = actions.length === 2 ? 'row' : 'column';
  return (
    <>
      <div className="ulo-ios-alert__body">
        <h2 className="ulo-ios-alert__title">{title}</h2>
        {content !== undefined && content !== null && <div className="ulo-ios-alert__content">{content}</div>}
      </div>
      {actions.length > 0 && (
        <div className={`ulo-ios-alert__actions ulo-ios-alert__actions--${layout}`}>
          {actions.map((action) => (
            <button
              key={action.label}
              type="button"
              className="ulo-ios-alert__action"
              onClick={() => pressAction(action, close)}
            >
              {action.label}
            </button>
          ))}
        </div>
      )}
    </>
  );
}

/**
 * Opens an iOS-style alert over the current screen; resolves with the role it was closed with
 * (undefined when dismissed by a tap outside or the back button).
 */
export function presentIosAlert(options: IosAlertOptions): Promise<string | undefined> {
  const { dismissible, ...alert } = options;
  return presentOverlay({
    kind: 'dialog',
    style: 'ios',
    dismissible,
    render: (close) => <IosAlert {...alert} close={close} />,
  }).closed;
}

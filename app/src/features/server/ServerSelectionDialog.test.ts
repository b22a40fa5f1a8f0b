/*
 * Checks the server dialog without a browser DOM: the opened overlay is taken from the overlay
 * list and its rendered element is inspected through its props, while the spinner row is rendered
 * to a string. No action handler is run, so no server is probed. The overlay list and the busy
 * flag outlive a test, so both are put back after it.
 */
import type { ReactElement } from 'react';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it } from 'vitest';

import type { IosAlertOptions } from '../../ui/iosAlert';
import { closeTopOverlay, openOverlays } from '../../ui/overlays';
import { serverDialogBusy } from '../../ui/serverDialogBusy';
import { ServerBusyRow, showServerSelectionDialog } from './ServerSelectionDialog';

afterEach(() => {
  // The condition does the work: it closes one overlay per turn until none is left.
  while (closeTopOverlay());
  serverDialogBusy.set(false);
});

describe('showServerSelectionDialog', () => {
  it('opens the iOS-style dialog with its three actions in order', () => {
    showServerSelectionDialog();
    const [dialog] = openOverlays();
    expect([dialog?.kind, dialog?.style]).toEqual(['dialog', 'ios']);
    const alert = dialog!.render(dialog!.close) as ReactElement<IosAlertOptions>;
    expect(alert.props.title).toBe('Serveurs disponibles');
    expect(alert.props.actions.map((a) => [a.label, a.keepOpen ?? false])).toEqual([
      ['LOCAL', true],
      ['EN LIGNE', true],
      ['ANNULER', false],
    ]);
  });

  it('shows the spinner only while a server is being tested', () => {
    // Static markup does not follow the store, so each check renders the row again to read the
    // flag's present value.
    const row = () => renderToStaticMarkup(createElement(ServerBusyRow));
    expect(row()).not.toContain('<svg');
    serverDialogBusy.set(true);
    expect(row()).toContain('<svg');
  });
});

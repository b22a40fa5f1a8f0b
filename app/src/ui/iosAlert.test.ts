/*
 * Checks what pressing an alert action does to its dialog, and how the overlay stack opens, closes
 * and settles its layers. The action tests hand pressAction a mock close, so nothing is rendered
 * and the roles are read from the mock's calls. The stack test works on the store shared by the
 * whole module, so it closes both layers it opens and ends with an empty stack.
 */
import { describe, expect, it, vi } from 'vitest';

import { pressAction } from './iosAlert';
import { closeTopOverlay, openOverlays, presentOverlay } from './overlays';

describe('pressing an alert action', () => {
  it('closes with the role, or the label when there is none', () => {
    const close = vi.fn();
    pressAction({ label: 'PLUS TARD', role: 'Cancel' }, close);
    pressAction({ label: 'ANNULER' }, close);
    expect(close.mock.calls).toEqual([['Cancel'], ['ANNULER']]);
  });

  it('runs the handler first, and leaves the dialog open when asked to', () => {
    const order: string[] = [];
    const close = vi.fn(() => order.push('close'));
    pressAction({ label: 'UPDATE', keepOpen: true, handler: () => order.push('handler') }, close);
    expect(order).toEqual(['handler']);
    pressAction({ label: 'OK', handler: () => order.push('handler') }, close);
    expect(order).toEqual(['handler', 'handler', 'close']);
  });

  it('lets a kept-open handler close the dialog later, with its own role by default', () => {
    const close = vi.fn();
    let later: ((role?: string) => void) | undefined;
    // The handler only stores the close function it receives. Called later without an argument,
    // that function falls back to the label, as the action has no role.
    pressAction({ label: 'EN LIGNE', keepOpen: true, handler: (c) => (later = c) }, close);
    expect(close).not.toHaveBeenCalled();
    later?.();
    later?.('failed');
    expect(close.mock.calls).toEqual([['EN LIGNE'], ['failed']]);
  });

  it('still closes when the handler throws', () => {
    const close = vi.fn();
    // The close runs in a finally block, so the error still reaches the caller afterwards.
    expect(() =>
      pressAction(
        {
          label: 'OK',
          handler: () => {
            throw new Error('boom');
          },
        },
        close,
      ),
    ).toThrow('boom');
    expect(close).toHaveBeenCalledWith('OK');
  });
});

describe('the overlay stack', () => {
  it('closes the top layer first and resolves each with its result', async () => {
    const a = presentOverlay({ kind: 'dialog', render: () => null });
    const b = presentOverlay({ kind: 'sheet', height: 300, render: () => null });
    expect(openOverlays().map((o) => o.kind)).toEqual(['dialog', 'sheet']);
    expect(closeTopOverlay()).toBe(true);
    await expect(b.closed).resolves.toBeUndefined();
    // This takes the layer's id off the stack, so the next call finds no such id and returns
    // before resolving.
    a.close('LOCAL');
    a.close('again'); // a second close is ignored
    await expect(a.closed).resolves.toBe('LOCAL');
    expect(closeTopOverlay()).toBe(false);
  });
});

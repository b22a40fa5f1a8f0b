import type { ReactElement } from 'react';

/**
 * A screen to push: a closure that renders it (pushing a component with props would break its
 * hooks). Screens opened by name carry it, so a stack can tell which screen it holds.
 */
export type Screen = (() => ReactElement) & { screenName?: string };

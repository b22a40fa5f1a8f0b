// Opens a screen by name. The screen table (navigation/screens.tsx) imports every screen's module,
// so nothing a screen imports may import the table: screens open one another through this module,
// and the table installs itself here at start-up (main.tsx), the way the cards' openers are
// installed. The table also fills in `ScreenTable`, so that a name and its props are still checked.
import type { Screen } from './stack';
import { goTo, goTox } from './stack';

/** 'push' uses the default transition; 'slide' the sliding route (the screen being left slides out). */
export type How = 'push' | 'slide';

/** Every screen's name and the props it takes; the screen table adds its entries to it. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ScreenTable {}

export type ScreenName = Extract<keyof ScreenTable, string>;
export type ScreenProps<N extends ScreenName> = ScreenTable[N];

/** What the screen table gives this module when it installs itself. */
export interface InstalledScreens {
  /** The named screen for one push, with its props bound. */
  make(name: string, props: unknown): Screen;
  /** Loads the named screen's code ahead of its first push (lazy screens only). */
  load(name: string): Promise<unknown> | undefined;
}

let installed: InstalledScreens | null = null;

/** Installs the screen table; returns the function that removes it. */
export function installScreenTable(table: InstalledScreens): () => void {
  installed = table;
  return () => {
    if (installed === table) installed = null;
  };
}

function table(): InstalledScreens {
  if (!installed) throw new Error('no screen table installed (main.tsx installs it at start-up)');
  return installed;
}

/** The named screen with its props, ready to push (or to be the root screen). */
export function screen<N extends ScreenName>(name: N, props: ScreenProps<N>): Screen {
  return Object.assign(table().make(name, props), { screenName: name });
}

/**
 * Loads a screen's code before it is opened (when the device is idle, for the screen most likely
 * next), so that its first push only draws. A failure is left to the push, which shows it.
 */
export function preloadScreen(name: ScreenName): void {
  void table()
    .load(name)
    ?.catch(() => undefined);
}

/** Loads a screen's code now; resolves once it is loaded, or could not be (its push then shows why). */
export function loadScreen(name: ScreenName): Promise<void> {
  return Promise.resolve(table().load(name)).then(
    () => undefined,
    () => undefined,
  );
}

/** Pushes the named screen; never replaces or clears the stack. */
export function open<N extends ScreenName>(
  name: N,
  props: ScreenProps<N>,
  how: How = 'push',
): Promise<boolean> {
  const next = screen(name, props);
  return how === 'slide' ? goTox(next) : goTo(next);
}

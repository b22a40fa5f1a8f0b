import type { Screen } from './screen';
import { ScreenBoundary } from './ScreenBoundary';

/** Wraps a screen so that a rendering error inside it shows a notice with a way back. */
export function guard(screen: Screen, onBack: () => void): Screen {
  const Inner = screen;
  const guarded: Screen = function GuardedScreen() {
    return (
      <ScreenBoundary onBack={onBack}>
        <Inner />
      </ScreenBoundary>
    );
  };
  guarded.screenName = screen.screenName;
  return guarded;
}

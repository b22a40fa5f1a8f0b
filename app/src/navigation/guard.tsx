import { ScreenBoundary } from './ScreenBoundary';
import type { Screen } from './stack';

/** Wraps a screen so that a rendering error inside it shows a notice with a way back. */
export function guard(screen: Screen, onBack: () => void): Screen {
  const Inner = screen;
  return function GuardedScreen() {
    return (
      <ScreenBoundary onBack={onBack}>
        <Inner />
      </ScreenBoundary>
    );
  };
}

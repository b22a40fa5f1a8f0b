// The screens other modules open, by name. Each loads its screen on first use, so a module that
// opens a screen does not pull the screen's code (and its libraries) into the entry bundle.
import { goTo } from './stack';
import { lazyScreen } from './lazyScreen';

export function openSplashScreen(): Promise<boolean> {
  return goTo(lazyScreen(() => import('../features/shell/SplashScreen'), (m) => <m.SplashScreen />));
}

export function openWelcome(): Promise<boolean> {
  return goTo(lazyScreen(() => import('../features/shell/Welcome'), (m) => <m.Welcome />));
}

import { SplashScreen } from './SplashScreen';

/** The root screen: the splash. */
export function MainNotifcationHome() {
  return <SplashScreen />;
}

// The payment module's screens that its own screens and the chooser open by name.
import type { AcademicYear } from '../api/payment/records';
import { lazyScreen } from './lazyScreen';
import { goTo } from './stack';

/** The payment screen of an academic year other than the current one; `year` is its label. */
export function openPayementOfYear(response: string, years: AcademicYear[], year: string): Promise<boolean> {
  return goTo(
    lazyScreen(
      () => import('../features/payment/Payement'),
      (m) => <m.Payement response={response} years={years} year={year} />,
    ),
  );
}

const loadMesBons = () => import('../features/payment/MesBons');
const loadVerifierBon = () => import('../features/payment/VerifierBon');

/**
 * Loads the code of the screens that must open without a network (the wallet, the verifier)
 * while there is one: in the browser build a screen's code is fetched when first opened.
 */
export function preloadOfflineScreens(): void {
  for (const load of [loadMesBons, loadVerifierBon]) void load().catch(() => undefined);
}

/** "Mes bons": every voucher kept on this device. */
export function openMesBons(): Promise<boolean> {
  return goTo(lazyScreen(loadMesBons, (m) => <m.MesBons />));
}

/** "Vérifier un bon": checks a voucher's verification code offline. */
export function openVerifierBon(): Promise<boolean> {
  return goTo(lazyScreen(loadVerifierBon, (m) => <m.VerifierBon />));
}

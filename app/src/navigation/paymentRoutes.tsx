// The payment module's screens that its own screens and the chooser open by name.
import type { JsonObject } from '../api/json';
import { lazyScreen } from './lazyScreen';
import { goTo } from './stack';

/** The payment screen of an academic year other than the current one; `year` is its label. */
export function openPayementOfYear(response: string, years: JsonObject[], year: string): Promise<boolean> {
  return goTo(
    lazyScreen(
      () => import('../features/payment/Payement'),
      (m) => <m.Payement response={response} years={years} year={year} />,
    ),
  );
}

/** "Mes bons": every voucher kept on this device. */
export function openMesBons(): Promise<boolean> {
  return goTo(
    lazyScreen(
      () => import('../features/payment/MesBons'),
      (m) => <m.MesBons />,
    ),
  );
}

/** "Vérifier un bon": checks a voucher's verification code offline. */
export function openVerifierBon(): Promise<boolean> {
  return goTo(
    lazyScreen(
      () => import('../features/payment/VerifierBon'),
      (m) => <m.VerifierBon />,
    ),
  );
}

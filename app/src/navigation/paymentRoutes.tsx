// The payment module's screens that its own screens and the chooser open by name.
import type { AcademicYear } from '../api/payment/records';
import { open, preloadScreen } from './screenOpener';

/** The payment screen of an academic year other than the current one; `year` is its label. */
export function openPayementOfYear(response: string, years: AcademicYear[], year: string): Promise<boolean> {
  return open('Payement', { response, years, year });
}

/**
 * Loads the code of the screens that must open without a network (the wallet, the verifier)
 * while there is one: in the browser build a screen's code is fetched when first opened.
 */
export function preloadOfflineScreens(): void {
  preloadScreen('MesBons');
  preloadScreen('VerifierBon');
}

/** "Mes bons": every voucher kept on this device. */
export function openMesBons(): Promise<boolean> {
  return open('MesBons', {});
}

/** "Vérifier un bon": checks a voucher's verification code offline. */
export function openVerifierBon(): Promise<boolean> {
  return open('VerifierBon', {});
}

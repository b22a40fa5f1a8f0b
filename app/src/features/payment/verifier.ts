// What "Vérifier un bon" does with a scanned or photographed code: check it against the keys kept
// on the device, offline; the keys are brought up to date from the directory when it answers.
import { getIniInfo } from '../../api/payment';
import { platform } from '../../platform/registry';
import {
  type ScannerInstallProgress,
  ScanUnavailable,
  type ScanUnavailableReason,
} from '../../platform/scanner';
import { listKeys } from '../../storage/wallet';
import { looksLikeVerification, type Verdict, verifyVoucher } from './verification';
import { rememberDirectoryKeys } from './wallet';

export type Check =
  Verdict | { ok: false; kind: 'no-code'; reason: string } | { ok: false; kind: 'no-camera'; reason: string };

/** No verification code in view (none at all, or only the voucher's reference code): nothing was checked. */
export const NO_CODE = 'Aucun code de vérification trouvé : cadrez le QR « Code de vérification »';
export const NO_CAMERA = "La caméra n'est pas disponible : choisissez une photo du bon.";
export const NO_PLAY_SERVICES =
  "Ce téléphone n'a pas les services Google Play, qui fournissent le scanner : choisissez une photo du bon, elle est lue sur l'appareil.";
export const SCANNER_NOT_INSTALLED =
  "Le scanner de Google n'a pas pu être installé (connexion ou espace insuffisant) : choisissez une photo du bon, ou réessayez plus tard.";

/** Why no live scan: each way out leads to the photo of the voucher. */
const UNAVAILABLE: Record<ScanUnavailableReason, string> = {
  'no-camera': NO_CAMERA,
  'no-play-services': NO_PLAY_SERVICES,
  'module-not-installed': SCANNER_NOT_INSTALLED,
};

export async function refreshKeys(): Promise<void> {
  await rememberDirectoryKeys(await getIniInfo());
}

/**
 * Checks a verification code against the keys kept here. Without keys (none kept yet, or the
 * device's database cannot be read) the verdict is "cannot check", never "not authentic".
 */
export async function checkText(text: string): Promise<Check> {
  if (!looksLikeVerification(text)) return { ok: false, kind: 'no-code', reason: NO_CODE };
  const keys = await listKeys().catch((error: unknown) => {
    console.debug('voucher keys', error);
    return [];
  });
  return verifyVoucher(text, keys);
}

/** Of the codes in a picture, the verification code (a voucher shows two: the other is its reference). */
export function pickCode(texts: readonly string[]): string | undefined {
  return texts.find(looksLikeVerification);
}

/**
 * Scans with the camera; nothing when the user cancelled. `onInstall` hears the progress of the
 * scanner's install on a phone that lacks it.
 */
export async function checkScan(
  onInstall?: (progress: ScannerInstallProgress) => void,
): Promise<Check | null> {
  let text: string | null;
  try {
    text = await platform().scanner.scan({ preferred: looksLikeVerification, onInstall });
  } catch (error) {
    console.debug('scan', error);
    const reason = error instanceof ScanUnavailable ? UNAVAILABLE[error.reason] : NO_CAMERA;
    return { ok: false, kind: 'no-camera', reason };
  }
  return text === null ? null : checkText(text);
}

/** A scan answered after Android had closed the app behind the scanner; nothing otherwise. */
export async function checkRestoredScan(): Promise<Check | null> {
  const text = platform().scanner.takeRestoredScan();
  return text === null ? null : checkText(text);
}

/** Reads a picked photo; nothing when no photo was picked. Call it from the tap itself. */
export async function checkPhoto(): Promise<Check | null> {
  const picked = await platform().camera.pickImage('gallery');
  if (!picked) return null;
  const code = pickCode(await platform().scanner.readImage(picked.bytes, picked.mimeType));
  if (code === undefined) return { ok: false, kind: 'no-code', reason: NO_CODE };
  return checkText(code);
}

import { sendMatricule, uploadImageApi } from '../../api/payment';
import type { StudentRecord } from '../../api/payment/records';
import { parseObject } from '../../api/payment/records';
import type { PickedImage } from '../../platform/camera';
import { getSessionKel, setSession } from './session';

/** Standard Base64 (with its closing "=") of the bytes, unchanged. */
export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 8192) binary += String.fromCharCode(...bytes.subarray(i, i + 8192));
  return btoa(binary);
}

/**
 * Uploads the picked picture and refreshes the record with `matricule`; gives the new stored
 * record, or nothing (cancelled, empty, refused or unanswered). `onBusy` runs when the upload starts.
 */
export async function changePhoto(
  picking: Promise<PickedImage | null>,
  matricule: string,
  onBusy: () => void,
): Promise<StudentRecord | null> {
  const picked = await picking;
  if (!picked) return null;
  const img64 = toBase64(picked.bytes);
  if (img64 === '') return null;
  const stored = await getSessionKel();
  if (!stored) return null;
  onBusy();
  const uploaded = await uploadImageApi(img64, stored.token);
  if (uploaded?.status !== 200) return null;
  const refreshed = await sendMatricule(matricule, null);
  if (refreshed?.status !== 200 || !parseObject(refreshed.response)) return null;
  await setSession(refreshed.response);
  return getSessionKel();
}

// Checks a verification text against published keys, offline. Three outcomes, kept apart so that
// no screen or counter calls a genuine voucher forged: authentic; not authentic (unreadable,
// changed, or signed by a revoked key); or not checkable here (no key for it at hand).
import { ed25519 } from '@noble/curves/ed25519.js';

import { fromBase64Url } from './base64url';
import { readCode, signedMessage, type VoucherFields } from './code';

/** A public key as the directory publishes it. */
export interface PublishedKey {
  establishment: string;
  key_id: string;
  /** The raw 32-byte Ed25519 key, base64url. */
  public_key: string;
  /** Set once the key is withdrawn: the vouchers it signed have been signed again. */
  revoked?: boolean;
}

export const REASONS = {
  unreadable: "Ce code n'est pas un code de vérification de bon.",
  changed: 'Le bon a été modifié : la signature ne correspond pas.',
  revoked: 'Clé révoquée',
  noKeys: 'Aucune clé de vérification n’est disponible ici : connectez-vous une fois pour les charger.',
  unknownKey: 'La clé qui a signé ce bon n’est pas connue ici : mettez les clés à jour depuis l’annuaire.',
} as const;

export type Refusal = 'unreadable' | 'changed' | 'revoked' | 'unverifiable';

export type Verdict =
  | { ok: true; fields: VoucherFields }
  /** `fields` are the code's own, unverified: never show them as the voucher's. */
  | { ok: false; kind: Refusal; reason: string; fields?: VoucherFields };

/** Not authentic, as opposed to authentic or not checkable here. */
export const isForged = (verdict: Verdict): boolean => !verdict.ok && verdict.kind !== 'unverifiable';

export function verifyVoucher(text: string, keys: readonly PublishedKey[]): Verdict {
  const code = readCode(text);
  if (!code) return { ok: false, kind: 'unreadable', reason: REASONS.unreadable };
  const { fields } = code;
  const key = keys.find((k) => k.key_id === fields.key_id && k.establishment === fields.establishment);
  if (!key) {
    const anyKey = keys.some((k) => k.establishment === fields.establishment);
    return { ok: false, kind: 'unverifiable', reason: anyKey ? REASONS.unknownKey : REASONS.noKeys, fields };
  }
  if (key.revoked === true) return { ok: false, kind: 'revoked', reason: REASONS.revoked, fields };
  const publicKey = fromBase64Url(key.public_key);
  if (!publicKey || publicKey.length !== 32)
    return { ok: false, kind: 'unverifiable', reason: REASONS.unknownKey, fields };
  let good = false;
  try {
    good = ed25519.verify(code.signature, signedMessage(code.payload), publicKey, { zip215: false });
  } catch {
    good = false;
  }
  return good ? { ok: true, fields } : { ok: false, kind: 'changed', reason: REASONS.changed, fields };
}

// The establishment directory: every establishment with its payment server and, from a directory
// whose servers sign their vouchers, the public keys that check them.
import type { PublishedKey } from '@selvorandia/voucher-code';

import type { Json, JsonObject } from '../../json';
import { objects } from '../../records/values';
import { fieldsOf, listOf, nonEmpty, text } from './fields';

/** A key that checks an establishment's signed vouchers (the shared voucher format's). */
export type { PublishedKey };

export interface Establishment {
  name: string | null;
  /** Its acronym. */
  shortname: string | null;
  logo: string | null;
  /** Its payment server, without a trailing slash. */
  base_url: string | null;
  theme: string | null;
  message: string | null;
  public_keys: PublishedKey[];
}

export interface Directory {
  success: boolean;
  /** Nothing when "data" is not a list. */
  establishments: Establishment[] | null;
}

// A key is usable only whole: with one field of another type it is left out.
function keysOf(key: JsonObject): PublishedKey[] {
  const { establishment, key_id, public_key, revoked } = key;
  if (typeof establishment !== 'string' || typeof key_id !== 'string' || typeof public_key !== 'string')
    return [];
  return [{ establishment, key_id, public_key, ...(revoked === true ? { revoked: true } : {}) }];
}

export function decodeEstablishment(value: Json | undefined): Establishment {
  const record = fieldsOf(value);
  return {
    name: text(record.name),
    shortname: text(record.shortname),
    logo: nonEmpty(record.logo),
    base_url: text(record.base_url),
    theme: text(record.theme),
    message: text(record.message),
    public_keys: objects(record.public_keys).flatMap(keysOf),
  };
}

export function decodeDirectory(value: Json | undefined): Directory {
  const answer = fieldsOf(value);
  return {
    success: answer.success === true,
    establishments: Array.isArray(answer.data) ? listOf(answer.data, decodeEstablishment) : null,
  };
}

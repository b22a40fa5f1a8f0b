// A subject pack: every document of a sub-sub-domain, downloaded in one go within the storage
// budget. This module plans it (what is there, what is missing, what fits); packQueue runs it.
import type { Json } from '../api/json';
import type { Resource } from '../api/records/resource';
import { compositeMembers, dataListing } from '../api/records/resource';
import type { DownloadAbout } from './records';

export interface PackItem {
  /** The resource's number, as text. */
  id: string;
  about: DownloadAbout;
  url: string;
  /** Where the file is saved. */
  path: string;
  /** Bytes, as the catalogue gives them ("taille"); null when it gives none. */
  size: number | null;
  /** A file of its name is on the device already. */
  present: boolean;
}

export interface PackPlan {
  /** Every document of the domain, in the server's order. */
  items: PackItem[];
  /** Those not on the device yet. */
  missing: PackItem[];
  /** Known bytes of every document, and of the missing ones. */
  bytes: number;
  missingBytes: number;
  /** Missing documents whose size the catalogue does not give. */
  unknownSizes: number;
}

/** "taille": bytes as a number or a text holding one; null when it holds none. */
export function sizeOf(record: Resource): number | null {
  const value = record.size;
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) && number >= 0 ? Math.round(number) : null;
}

const ownFile = (r: Resource) => r.compose !== 1 && r.filePath !== null && r.filePath.trim() !== '';

/**
 * The records of a domain's answer that have a file of their own: composite resources (which
 * group others) and records without a storage path are left out. Null when there is no list.
 */
export function packDocuments(answer: Json | null): Resource[] | null {
  return dataListing(answer)?.list?.filter(ownFile) ?? null;
}

/**
 * The documents of a domain's answer with the members of its composite resources in their place
 * (a series' videos), asked with `members`; a series whose members cannot be had is left out.
 * Nested series are followed `depth` levels down.
 */
export async function withMembers(
  answer: Json | null,
  members: (id: string) => Promise<Json | null>,
  depth = 2,
): Promise<Resource[] | null> {
  const list = dataListing(answer)?.list;
  if (!list) return null;
  return expand(list, members, depth);
}

async function expand(
  list: readonly Resource[],
  members: (id: string) => Promise<Json | null>,
  depth: number,
): Promise<Resource[]> {
  const found: Resource[] = [];
  for (const record of list) {
    if (record.compose !== 1) {
      if (ownFile(record)) found.push(record);
    } else if (depth > 0 && record.id !== null) {
      const inside = compositeMembers(await members(record.id)) ?? [];
      found.push(...(await expand(inside, members, depth - 1)));
    }
  }
  return found;
}

export interface Destination {
  url: string;
  path: string;
  name: string;
}

/**
 * The plan for these records: `destination` says where each one's file goes, `present` which file
 * names are on the device. Two records saved under one name count once.
 */
export function planPack(
  records: readonly Resource[],
  destination: (record: Resource) => Destination,
  about: (record: Resource) => DownloadAbout,
  present: (name: string) => boolean,
): PackPlan {
  const seen = new Set<string>();
  const items: PackItem[] = [];
  for (const record of records) {
    const where = destination(record);
    if (seen.has(where.path)) continue;
    seen.add(where.path);
    items.push({
      id: record.id ?? '',
      about: about(record),
      url: where.url,
      path: where.path,
      size: sizeOf(record),
      present: present(where.name),
    });
  }
  const missing = items.filter((i) => !i.present);
  const sum = (list: PackItem[]) => list.reduce((total, i) => total + (i.size ?? 0), 0);
  return {
    items,
    missing,
    bytes: sum(items),
    missingBytes: sum(missing),
    unknownSizes: missing.filter((i) => i.size === null).length,
  };
}

export interface BudgetCheck {
  /** Bytes the budget has left (never below 0). */
  room: number;
  /** Every missing document fits. */
  fits: boolean;
  /** The missing documents that fit, taken in order, each one that still fits. */
  fitting: PackItem[];
  fittingBytes: number;
}

/** What of the plan fits in `budget` bytes when `used` bytes are taken already. */
export function checkBudget(plan: PackPlan, used: number, budget: number): BudgetCheck {
  const room = Math.max(0, budget - used);
  const fitting: PackItem[] = [];
  let left = room;
  for (const item of plan.missing) {
    const size = item.size ?? 0;
    if (size > left) continue;
    fitting.push(item);
    left -= size;
  }
  return {
    room,
    fits: plan.missingBytes <= room,
    fitting,
    fittingBytes: room - left,
  };
}

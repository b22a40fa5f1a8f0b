import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Db } from '../db.js';
import { withoutPublic } from '../routes/files.js';

/**
 * What a mirror keeps beyond the files its users open: every file of the domains the institution
 * chose, within a disk budget. Read from "mirror.json" in its data folder, for example
 * `{ "domaines": [1, 4], "budget_mo": 2048 }`.
 */
export interface KeepRules {
  domaines: number[];
  budgetBytes: number;
}

export const RULES_FILE = 'mirror.json';
const DEFAULT_BUDGET_MB = 2048;

export function readRules(dataDir: string): KeepRules {
  const path = join(dataDir, RULES_FILE);
  if (!existsSync(path)) return { domaines: [], budgetBytes: DEFAULT_BUDGET_MB * 2 ** 20 };
  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    throw new Error(`${path} n'est pas du JSON valide : ${String(error)}`);
  }
  const fields = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
  const domaines = Array.isArray(fields.domaines)
    ? fields.domaines.filter((id): id is number => Number.isSafeInteger(id) && (id as number) > 0)
    : [];
  const budget =
    typeof fields.budget_mo === 'number' && fields.budget_mo >= 0 ? fields.budget_mo : DEFAULT_BUDGET_MB;
  return { domaines, budgetBytes: budget * 2 ** 20 };
}

/** The storage paths of every file of the chosen domains, in catalogue order. */
export function filesOfDomains(db: Db, domaines: readonly number[]): string[] {
  if (domaines.length === 0) return [];
  const rows = db.all<{ file_path: string }>(
    `SELECT r.file_path FROM ressources r
       JOIN sous_sous_domaines ssd ON ssd.id = r.ss_domaine_id
       JOIN sous_domaines sd ON sd.id = ssd.sous_domaine_id
      WHERE sd.domaine_id IN (${domaines.map(() => '?').join(', ')}) AND r.file_path IS NOT NULL AND r.file_path <> ''
      ORDER BY r.id`,
    domaines,
  );
  return [...new Set(rows.map((r) => withoutPublic(r.file_path)))];
}

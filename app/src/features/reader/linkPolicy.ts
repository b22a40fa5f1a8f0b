import type { ConnectionKind, LinkHints } from '../../platform/network';
import { platform } from '../../platform/registry';
import { readingCacheState } from '../../storage/readingCache';

// Whether a document is worth fetching whole as soon as it opens, or only page by page.

/** Below this measured throughput (bytes per second, about 1 Mbit/s) a link counts as slow. */
export const FAST_BYTES_PER_SECOND = 125_000;
/** Transfers shorter than this say more about the round trip than about the throughput. */
const MEASURED_FROM_BYTES = 8 * 1024;
const SLOW_TYPES = new Set(['slow-2g', '2g', '3g']);

export interface LinkFacts {
  /** The "Économiser les données" switch. */
  saveData: boolean;
  kind: ConnectionKind;
  hints: LinkHints | null;
  /** The last measured throughput, bytes per second; null before any. */
  measured: number | null;
}

/** Only a fast link that costs nothing per byte streams whole files. */
export function streamsWholeFiles(facts: LinkFacts): boolean {
  if (facts.saveData || facts.kind === 'cellular' || facts.kind === 'none') return false;
  if (facts.hints?.saveData) return false;
  if (facts.hints?.effectiveType && SLOW_TYPES.has(facts.hints.effectiveType)) return false;
  if (facts.hints?.downlinkMbps !== null && facts.hints?.downlinkMbps !== undefined)
    if (facts.hints.downlinkMbps * 125_000 < FAST_BYTES_PER_SECOND) return false;
  return facts.measured === null || facts.measured >= FAST_BYTES_PER_SECOND;
}

let measured: number | null = null;

/** Told after each range request: the latest of them says how fast the link is now. */
export function recordTransfer(bytes: number, ms: number): void {
  if (bytes < MEASURED_FROM_BYTES) return;
  const rate = bytes / (Math.max(ms, 1) / 1000);
  measured = measured === null ? rate : 0.5 * measured + 0.5 * rate;
}

export async function currentLinkFacts(): Promise<LinkFacts> {
  const network = platform().network;
  let kind: ConnectionKind = 'unknown';
  try {
    if (network.connectionKind) kind = await network.connectionKind();
  } catch {
    // unknown
  }
  return { saveData: readingCacheState.get().saveData, kind, hints: network.linkHints?.() ?? null, measured };
}

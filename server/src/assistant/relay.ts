// Who may spend the upstream's key: signed-in library users, on allow-listed models, within a
// daily number of requests each, and from each address (new accounts cost nothing to make, an
// address does).

export interface RelayRules {
  /** Models a client may ask for; the first is the contract's. */
  models: readonly string[];
  /** Requests per user and calendar day (UTC). */
  dailyQuota: number;
  /** Requests per client address and calendar day (UTC), whatever the accounts behind it. */
  addressQuota: number;
  /** Whether image generations are relayed at all (they cost far more than a chat answer). */
  images: boolean;
}

export const DEFAULT_MODELS = ['gpt-3.5-turbo'] as const;
export const DEFAULT_DAILY_QUOTA = 200;
/** A campus or a carrier puts many students behind one address: room for several dozen of them. */
export const DEFAULT_ADDRESS_QUOTA = 5000;

export function relayRulesFromEnv(env: NodeJS.ProcessEnv = process.env): RelayRules {
  const models = (env.ULO_ASSISTANT_MODELS ?? '')
    .split(',')
    .map((m) => m.trim())
    .filter(Boolean);
  const quota = Number(env.ULO_ASSISTANT_DAILY_QUOTA);
  const perAddress = Number(env.ULO_ASSISTANT_ADDRESS_QUOTA);
  return {
    models: models.length > 0 ? models : DEFAULT_MODELS,
    dailyQuota: Number.isInteger(quota) && quota > 0 ? quota : DEFAULT_DAILY_QUOTA,
    addressQuota: Number.isInteger(perAddress) && perAddress > 0 ? perAddress : DEFAULT_ADDRESS_QUOTA,
    images: env.ULO_ASSISTANT_IMAGES === '1',
  };
}

/**
 * Counts requests of the day under several keys at once ("user:12", "address:10.0.0.1"), each kind
 * with its own limit ("user", "address"): a request goes through, and counts under every key,
 * only while every key is within its limit.
 */
export function dailyQuota(limits: ReadonlyMap<string, number>, now: () => number) {
  const used = new Map<string, { day: number; count: number }>();
  return (keys: readonly string[]): boolean => {
    const day = Math.floor(now() / 86_400_000);
    const limitOf = (key: string) => limits.get(key.slice(0, key.indexOf(':'))) ?? Infinity;
    const counts = keys.map((key) => {
      const entry = used.get(key);
      return entry && entry.day === day ? entry.count : 0;
    });
    if (keys.some((key, i) => counts[i]! >= limitOf(key))) return false;
    if (used.size > 100_000) for (const [key, entry] of used) if (entry.day !== day) used.delete(key);
    keys.forEach((key, i) => used.set(key, { day, count: counts[i]! + 1 }));
    return true;
  };
}

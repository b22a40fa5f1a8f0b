// Who may spend the upstream's key: signed-in library users, on allow-listed models, within a
// daily number of requests each.

export interface RelayRules {
  /** Models a client may ask for; the first is the contract's. */
  models: readonly string[];
  /** Requests per user and calendar day (UTC). */
  dailyQuota: number;
  /** Whether image generations are relayed at all (they cost far more than a chat answer). */
  images: boolean;
}

export const DEFAULT_MODELS = ['gpt-3.5-turbo'] as const;
export const DEFAULT_DAILY_QUOTA = 200;

export function relayRulesFromEnv(env: NodeJS.ProcessEnv = process.env): RelayRules {
  const models = (env.ULO_ASSISTANT_MODELS ?? '')
    .split(',')
    .map((m) => m.trim())
    .filter(Boolean);
  const quota = Number(env.ULO_ASSISTANT_DAILY_QUOTA);
  return {
    models: models.length > 0 ? models : DEFAULT_MODELS,
    dailyQuota: Number.isInteger(quota) && quota > 0 ? quota : DEFAULT_DAILY_QUOTA,
    images: env.ULO_ASSISTANT_IMAGES === '1',
  };
}

/** Counts each user's requests of the day; true while the user is within the quota. */
export function dailyQuota(limit: number, now: () => number) {
  const used = new Map<number, { day: number; count: number }>();
  return (userId: number): boolean => {
    const day = Math.floor(now() / 86_400_000);
    const entry = used.get(userId);
    if (!entry || entry.day !== day) {
      used.set(userId, { day, count: 1 });
      return true;
    }
    if (entry.count >= limit) return false;
    entry.count += 1;
    return true;
  };
}

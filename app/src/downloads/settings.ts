// The user's download settings, kept in the preferences: Wi-Fi only (phones) and the storage
// budget that subject packs must fit in. Read once, then held in a store that screens follow.
import { createStore } from '../lib/store';
import { platform } from '../platform/registry';

export interface DownloadSettings {
  /** Downloads wait while the phone is on mobile data. */
  wifiOnly: boolean;
  /** Megabytes ("Mo") the downloaded files may take. */
  budgetMb: number;
}

export const WIFI_ONLY_KEY = 'downloads-wifi-only';
export const BUDGET_KEY = 'downloads-budget-mb';
export const DEFAULT_BUDGET_MB = 500;
const MAX_BUDGET_MB = 1_000_000;

/** A megabyte as the screens count sizes ("Mo", 1024 × 1024 bytes). */
export const MO = 1024 * 1024;

export const downloadSettings = createStore<DownloadSettings>({
  wifiOnly: false,
  budgetMb: DEFAULT_BUDGET_MB,
});

/** A budget typed by the user ("250", "1,5"): megabytes above 0, or null. */
export function parseBudget(text: string | null | undefined): number | null {
  const trimmed = (text ?? '').trim().replace(',', '.');
  if (!/^\d+(\.\d+)?$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return value > 0 && value <= MAX_BUDGET_MB ? value : null;
}

let loading: Promise<void> | null = null;

/** The settings now (defaults where none was stored); read from the device once. */
export async function loadDownloadSettings(): Promise<DownloadSettings> {
  loading ??= (async () => {
    const store = platform().preferences;
    const [wifi, budget] = await Promise.all([
      store.get(WIFI_ONLY_KEY).catch(() => null),
      store.get(BUDGET_KEY).catch(() => null),
    ]);
    downloadSettings.set({
      wifiOnly: wifi === 'true',
      budgetMb: parseBudget(budget) ?? DEFAULT_BUDGET_MB,
    });
  })();
  await loading;
  return downloadSettings.get();
}

/** Forgets what was read, so that the next load reads the device again (tests, a new device). */
export function resetDownloadSettings(): void {
  loading = null;
  downloadSettings.set({ wifiOnly: false, budgetMb: DEFAULT_BUDGET_MB });
}

export async function setWifiOnly(on: boolean): Promise<void> {
  await loadDownloadSettings();
  downloadSettings.update((s) => ({ ...s, wifiOnly: on }));
  await platform().preferences.set(WIFI_ONLY_KEY, String(on));
}

export async function setBudgetMb(mb: number): Promise<void> {
  await loadDownloadSettings();
  downloadSettings.update((s) => ({ ...s, budgetMb: mb }));
  await platform().preferences.set(BUDGET_KEY, String(mb));
}

/** Whether the device tells Wi-Fi from mobile data, so that the Wi-Fi-only choice means something. */
export const wifiChoiceOffered = () => platform().network.connectionKind !== undefined;

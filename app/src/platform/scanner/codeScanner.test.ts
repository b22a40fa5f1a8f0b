/*
 * Checks scanWithCodeScanner against a scripted port: which calls it makes and in what order, what
 * progress it passes on and which reason it refuses with. Each test describes a phone, runs one
 * scan and reads the calls recorded by the fake.
 */
import { describe, expect, it } from 'vitest';

import { type CodeScannerPort, INSTALL_STATE, type InstallEvent, scanWithCodeScanner } from './codeScanner';
import { type ScannerInstallProgress, ScanUnavailable } from './index';

/** A stand-in of the ML Kit plugin on a phone described by `phone`. */
function port(phone: {
  supported?: boolean;
  moduleAvailable?: boolean | Error;
  /**
   * Needed when moduleAvailable is false: the states sent after the install call, or the error it
   * rejects with.
   */
  install?: InstallEvent[] | Error;
  scanned?: string | null;
}) {
  const calls: string[] = [];
  let listener: ((event: InstallEvent) => void) | null = null;
  // Changes during the test: a COMPLETED event sets it to true, while an Error makes the
  // availability check reject.
  let available = phone.moduleAvailable ?? true;
  const fake: CodeScannerPort = {
    isSupported: () => Promise.resolve(phone.supported ?? true),
    isModuleAvailable: () => {
      calls.push('available?');
      return available instanceof Error ? Promise.reject(available) : Promise.resolve(available);
    },
    installModule: () => {
      calls.push('install');
      if (phone.install instanceof Error) return Promise.reject(phone.install);
      // The install is under way when the call answers; its states follow.
      setTimeout(() => {
        // Runs in a timer, so the availability check that follows the install call still answers
        // false and the scan has to wait for these events.
        for (const event of phone.install as InstallEvent[]) {
          if (event.state === INSTALL_STATE.COMPLETED) available = true;
          listener?.(event);
        }
      });
      return Promise.resolve();
    },
    onInstallProgress: (l) => {
      listener = l;
      return Promise.resolve(() => (listener = null));
    },
    scan: () => {
      calls.push('scan');
      return Promise.resolve(phone.scanned ?? 'KEL1:texte');
    },
  };
  // A function, because the listener is set and cleared after this object is returned.
  return { fake, calls, listening: () => listener !== null };
}

/**
 * Turns the outcome into a string to compare; a scan that wrongly succeeds shows up as "scanned".
 */
const reasonOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 'scanned',
    (error: unknown) => (error instanceof ScanUnavailable ? error.reason : String(error)),
  );

describe("Google's code scanner", () => {
  it('scans at once when the module is there', async () => {
    const phone = port({});
    expect(await scanWithCodeScanner(phone.fake)).toBe('KEL1:texte');
    expect(phone.calls).toEqual(['available?', 'scan']);
  });

  it('installs a missing module with its progress, then scans, and stops listening', async () => {
    const phone = port({
      moduleAvailable: false,
      install: [
        { state: 1 },
        { state: 2, progress: 40 },
        { state: 6, progress: 100 },
        { state: INSTALL_STATE.COMPLETED, progress: 100 },
      ],
    });
    const progress: ScannerInstallProgress[] = [];
    expect(await scanWithCodeScanner(phone.fake, (p) => progress.push(p))).toBe('KEL1:texte');
    // The first null is told before the install starts, the second comes from state 1, which has
    // no progress. COMPLETED ends the wait without being reported, so 100 appears once, from state
    // 6.
    expect(progress).toEqual([{ percent: null }, { percent: null }, { percent: 40 }, { percent: 100 }]);
    expect(phone.calls).toEqual(['available?', 'install', 'available?', 'scan']);
    expect(phone.listening()).toBe(false);
  });

  // The two install errors differ by message: SERVICE_MISSING matches the Play services pattern,
  // whereas the FAILED and CANCELED states both give module-not-installed.
  it.each([
    ['no camera', { supported: false }, 'no-camera'],
    [
      'no Play services (the availability check fails)',
      { moduleAvailable: new Error('17: API: ModuleInstall.API is not available on this device.') },
      'no-play-services',
    ],
    [
      'no Play services (the install is refused)',
      {
        moduleAvailable: false,
        install: new Error('Connection failed with: ConnectionResult{statusCode=SERVICE_MISSING}'),
      },
      'no-play-services',
    ],
    [
      'an install that fails',
      { moduleAvailable: false, install: [{ state: 2, progress: 10 }, { state: INSTALL_STATE.FAILED }] },
      'module-not-installed',
    ],
    [
      'an install the user cancels',
      { moduleAvailable: false, install: [{ state: INSTALL_STATE.CANCELED }] },
      'module-not-installed',
    ],
  ])('refuses with a reason on %s, without opening the scanner', async (_case, phone, reason) => {
    const device = port(phone);
    expect(await reasonOf(scanWithCodeScanner(device.fake))).toBe(reason);
    expect(device.calls).not.toContain('scan');
  });
});

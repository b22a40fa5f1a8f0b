/*
 * Builds a complete `Platform` for tests out of fakes. `createFakes` runs each service's factory
 * anew on every call, and `createFakePlatform` lays the caller's overrides over such a set. The
 * types take the same path: `FakePlatform` is inferred from what `createFakes` returns, and an
 * overridden key takes the type of its override.
 */
import { createFakeAnswerStore } from './answer-cache/fake';
import { createFakeAppEvents } from './app-events/fake';
import { createNoAppUpdates } from './app-updates/none';
import { createFakeCamera } from './camera/fake';
import { createFakeClipboard } from './clipboard/fake';
import { createFakeDatabase } from './database/fake';
import { createFakeDevice } from './device/fake';
import { createFakeDocumentStore } from './document-store/fake';
import { createFakeFiles } from './files/fake';
import { createFakeHaptics } from './haptics/fake';
import { createFakeLauncher } from './launcher/fake';
import { createFakeNetwork } from './network/fake';
import { createFakeNotifications } from './notifications/fake';
import { createMemoryStore } from './preferences/fake';
import type { Platform } from './registry';
import { createFakeScanner } from './scanner/fake';
import { createFakeScreen } from './screen/fake';
import { createFakeSecureStore } from './secure-storage/fake';
import { createFakeShare } from './share/fake';
import { createFakeSpeech } from './speech/fake';
import { createFakeSpeechRecognition } from './speech-recognition/fake';

/** Every fake with its inspection helpers, typed as such. */
export function createFakes() {
  // `satisfies` checks the set against `Platform` but keeps each fake's own type; a `Platform`
  // return type would hide the inspection helpers.
  return {
    preferences: createMemoryStore(),
    secureStorage: createFakeSecureStore(),
    database: createFakeDatabase(),
    answers: createFakeAnswerStore(),
    documents: createFakeDocumentStore(),
    notifications: createFakeNotifications(),
    files: createFakeFiles(),
    device: createFakeDevice(),
    share: createFakeShare(),
    clipboard: createFakeClipboard(),
    haptics: createFakeHaptics(),
    launcher: createFakeLauncher(),
    network: createFakeNetwork(),
    appEvents: createFakeAppEvents(),
    appUpdates: createNoAppUpdates(),
    speech: createFakeSpeech(),
    speechRecognition: createFakeSpeechRecognition(),
    screen: createFakeScreen(),
    camera: createFakeCamera(),
    scanner: createFakeScanner(),
  } satisfies Platform;
}

export type FakePlatform = ReturnType<typeof createFakes>;

/**
 * In-memory device services for tests. Overrides replace single services; the result keeps the
 * fakes' types, so tests can look inside (`p.notifications.shown`) without casts.
 */
export function createFakePlatform<O extends Partial<Platform> = Record<never, never>>(
  overrides?: O,
): Omit<FakePlatform, keyof O> & O {
  // The later spread wins by whole service, not by member: `{ network: x }` replaces `network` and
  // leaves the other fakes alone. With no `overrides` the spread adds nothing. A key present with
  // the value undefined still replaces its fake.
  return { ...createFakes(), ...overrides } as Omit<FakePlatform, keyof O> & O;
}

/*
 * Builds the set of device services the Android app runs on, picking one implementation for each
 * field of the platform object. Most come from Capacitor factories, but documents use the same
 * IndexedDB store as the browser, and app updates use the variant that never announces a waiting
 * version. Two services are created ahead of the returned object because other services are built
 * on them. Calling the function again runs every factory again, so services from two calls should
 * not be mixed.
 */
import { createSqlAnswerStore } from './answer-cache/sql';
import { createCapacitorAppEvents } from './app-events/capacitor';
import { createNoAppUpdates } from './app-updates/none';
import { createCapacitorCamera } from './camera/capacitor';
import { createCapacitorClipboard } from './clipboard/capacitor';
import { createCapacitorDatabase } from './database/capacitor';
import { createCapacitorDevice } from './device/capacitor';
import { createWebDocumentStore } from './document-store/web';
import { createCapacitorFiles } from './files/capacitor';
import { createCapacitorHaptics } from './haptics/capacitor';
import { createCapacitorLauncher } from './launcher/capacitor';
import { createCapacitorNetwork } from './network/capacitor';
import { createCapacitorNotifications } from './notifications/capacitor';
import { createCapacitorPreferences } from './preferences/capacitor';
import type { Platform } from './registry';
import { createCapacitorScanner } from './scanner/capacitor';
import { createCapacitorScreen } from './screen/capacitor';
import { createCapacitorSecureStore } from './secure-storage/capacitor';
import { createCapacitorShare } from './share/capacitor';
import { createCapacitorSpeech } from './speech/capacitor';
import { createCapacitorSpeechRecognition } from './speech-recognition/capacitor';

/** The device services of the Android application. */
export function createCapacitorPlatform(): Platform {
  // Created once and used twice: the share service receives the very instance that is returned as
  // `clipboard`.
  const clipboard = createCapacitorClipboard();
  // Has to exist before the answer store, which takes it as its argument. Both fields then go
  // through one database service instead of two separate ones.
  const database = createCapacitorDatabase();
  return {
    preferences: createCapacitorPreferences(),
    secureStorage: createCapacitorSecureStore(),
    database,
    answers: createSqlAnswerStore(database),
    // The web view's IndexedDB keeps binary pieces as they are, without a bridge crossing each.
    documents: createWebDocumentStore(),
    notifications: createCapacitorNotifications(),
    files: createCapacitorFiles(),
    device: createCapacitorDevice(),
    share: createCapacitorShare(clipboard),
    clipboard,
    haptics: createCapacitorHaptics(),
    launcher: createCapacitorLauncher(),
    network: createCapacitorNetwork(),
    appEvents: createCapacitorAppEvents(),
    appUpdates: createNoAppUpdates(),
    speech: createCapacitorSpeech(),
    speechRecognition: createCapacitorSpeechRecognition(),
    screen: createCapacitorScreen(),
    camera: createCapacitorCamera(),
    scanner: createCapacitorScanner(),
  };
}

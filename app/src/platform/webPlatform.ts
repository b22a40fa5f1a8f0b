/*
 * Assembles the browser implementations of the device services into one Platform object. Each
 * service comes from its own factory and is created at once, when createWebPlatform is called, not
 * on first use. Every call builds a new set, so a caller that wants shared services must keep the
 * object it got. The Platform type makes the compiler check that the set fits what the rest of the
 * app expects.
 */
import { createWebAnswerStore } from './answer-cache/web';
import { createWebAppEvents } from './app-events/web';
import { createWebAppUpdates } from './app-updates/web';
import { createWebCamera } from './camera/web';
import { createWebClipboard } from './clipboard/web';
import { createWebDatabase } from './database/web';
import { createWebDevice } from './device/web';
import { createWebDocumentStore } from './document-store/web';
import { createWebFiles } from './files/web';
import { createWebHaptics } from './haptics/web';
import { createWebLauncher } from './launcher/web';
import { createWebNetwork } from './network/web';
import { createWebNotifications } from './notifications/web';
import { createWebPreferences } from './preferences/web';
import type { Platform } from './registry';
import { createWebScanner } from './scanner/web';
import { createWebScreen } from './screen/web';
import { createWebSecureStore } from './secure-storage/web';
import { createWebShare } from './share/web';
import { createWebSpeech } from './speech/web';
import { createWebSpeechRecognition } from './speech-recognition/web';

/** The device services of the browser build. */
export function createWebPlatform(): Platform {
  // Created ahead of the object because two entries need it: the share service receives it as an
  // argument, and callers get the same instance under `clipboard`.
  const clipboard = createWebClipboard();
  return {
    preferences: createWebPreferences(),
    secureStorage: createWebSecureStore(),
    database: createWebDatabase(),
    answers: createWebAnswerStore(),
    documents: createWebDocumentStore(),
    notifications: createWebNotifications(),
    files: createWebFiles(),
    device: createWebDevice(),
    share: createWebShare(clipboard),
    clipboard,
    haptics: createWebHaptics(),
    launcher: createWebLauncher(),
    network: createWebNetwork(),
    appEvents: createWebAppEvents(),
    appUpdates: createWebAppUpdates(),
    speech: createWebSpeech(),
    speechRecognition: createWebSpeechRecognition(),
    screen: createWebScreen(),
    camera: createWebCamera(),
    scanner: createWebScanner(),
  };
}

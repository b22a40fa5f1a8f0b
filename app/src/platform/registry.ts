/*
 * Keeps the set of device services in one module variable that its importers share. setPlatform
 * must run before the first call of platform(), which throws until then instead of handing out
 * null. Callers see only the service interfaces, so a different implementation can stand behind
 * each of them.
 */
import type { AnswerStore } from './answer-cache';
import type { AppEventsService } from './app-events';
import type { AppUpdatesService } from './app-updates';
import type { CameraService } from './camera';
import type { ClipboardService } from './clipboard';
import type { DatabaseService } from './database';
import type { DeviceService } from './device';
import type { DocumentStore } from './document-store';
import type { FilesService } from './files';
import type { HapticsService } from './haptics';
import type { LauncherService } from './launcher';
import type { NetworkService } from './network';
import type { NotificationsService } from './notifications';
import type { KeyValueStore } from './preferences';
import type { ScannerService } from './scanner';
import type { ScreenService } from './screen';
import type { SecureStore } from './secure-storage';
import type { ShareService } from './share';
import type { SpeechService } from './speech';
import type { SpeechRecognitionService } from './speech-recognition';

/** Every device service the app uses, chosen once at start-up. */
export interface Platform {
  preferences: KeyValueStore;
  secureStorage: SecureStore;
  database: DatabaseService;
  /** Read answers kept for offline use. */
  answers: AnswerStore;
  /** The pieces of the documents read, kept for reading offline. */
  documents: DocumentStore;
  notifications: NotificationsService;
  files: FilesService;
  device: DeviceService;
  share: ShareService;
  clipboard: ClipboardService;
  haptics: HapticsService;
  launcher: LauncherService;
  network: NetworkService;
  appEvents: AppEventsService;
  appUpdates: AppUpdatesService;
  speech: SpeechService;
  speechRecognition: SpeechRecognitionService;
  screen: ScreenService;
  camera: CameraService;
  scanner: ScannerService;
}

let current: Platform | null = null;

/**
 * Replaces the whole set at once. Code that kept the object from an earlier platform() call goes
 * on using the old services.
 */
export function setPlatform(p: Platform): void {
  current = p;
}

/**
 * Call it when a service is needed rather than while a module loads, since that may happen before
 * setPlatform has run.
 */
export function platform(): Platform {
  if (!current) throw new Error('Device services are not chosen yet');
  return current;
}

import type { Tokens } from './auth.js';
import type { Db } from './db.js';
import type { FaultTable } from './faults.js';
import type { DeviceProofs } from './security/devices.js';
import type { LoginThrottle } from './security/loginThrottle.js';
import type { RegistrationLimit } from './security/registrationLimit.js';

/** What every route module is given. */
export interface Context {
  db: Db;
  tokens: Tokens;
  /** Folder that holds the served files ("public/…" storage paths resolve inside it). */
  storageDir: string;
  androidVersion: string;
  /** Routes that answer with a fault instead of their real answer (reliability tests). */
  faults: FaultTable;
  /** Serves the fault table's control route; never on unless asked. */
  testControl: boolean;
  /** Failed sign-ins per account and address; one for both library servers. */
  loginThrottle: LoginThrottle;
  /** Proofs that a device signed in to an account before (it escapes others' throttling). */
  devices: DeviceProofs;
  /** Accounts created per client address. */
  registrations: RegistrationLimit;
}

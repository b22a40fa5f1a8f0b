import { platform } from '../platform/registry';

/**
 * The library server's proof that this device signed in before ("device-token" of a sign-in
 * answer). It is sent with the next sign-ins, so that others' wrong guesses from the same network
 * do not delay this device. It names no user and survives sign-out: the session store never
 * clears it.
 */
const KEY = 'device-proof';

export async function readDeviceProof(): Promise<string | null> {
  return platform()
    .secureStorage.get(KEY)
    .catch(() => null);
}

/** Keeps a proof from a sign-in answer; anything but a short text is ignored. */
export async function keepDeviceProof(proof: unknown): Promise<void> {
  if (typeof proof !== 'string' || proof === '' || proof.length > 200) return;
  await platform()
    .secureStorage.set(KEY, proof)
    .catch((error: unknown) => console.warn('device proof not kept', error));
}

import type { NetworkService } from './index';

export function createWebNetwork(): NetworkService {
  return { isConnected: () => Promise.resolve(navigator.onLine) };
}

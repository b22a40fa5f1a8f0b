/*
 * Answers device questions from plain mutable fields. The methods read them at call time, so
 * changing tablet, id or version later changes the next answer.
 */
import type { DeviceService } from './index';

export interface FakeDevice extends DeviceService {
  tablet: boolean;
  id: string;
  version: string;
}

export function createFakeDevice(
  options: Partial<Pick<FakeDevice, 'tablet' | 'id' | 'version'>> = {},
): FakeDevice {
  const fake: FakeDevice = {
    tablet: options.tablet ?? false,
    id: options.id ?? 'fake-device-id',
    version: options.version ?? '1.0.0',
    isTablet: () => fake.tablet,
    identifier: () => Promise.resolve(fake.id),
    appVersion: () => Promise.resolve(fake.version),
  };
  return fake;
}

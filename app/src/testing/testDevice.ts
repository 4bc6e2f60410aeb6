import type { Device } from '../platform/device';
import { focusHeading } from '../platform/device/focusHeading';
import { useFocusReturn } from '../platform/device/useFocusReturn';

/**
 * A device for tests: an English phone at version 1.0.0 that never changes run state and returns focus as the
 * platform under test does, with the given facts replaced.
 */
export function createTestDevice(overrides: Partial<Device> = {}): Device {
  return {
    getPreferredLocales: () => [{ languageTag: 'en-GB', languageCode: 'en' }],
    platform: 'web',
    installedVersion: () => '1.0.0',
    packageId: () => 'org.halvarin.certificates',
    onRunStateChange: () => () => undefined,
    useFocusReturn,
    focusHeading,
    showLanguage: () => undefined,
    ...overrides,
  };
}

import { createPlatformSlot } from './slot';

/** One entry of the device's preferred locales, most preferred first. */
export interface DeviceLocale {
  /** A language tag such as "el-GR". */
  languageTag: string;
  /** The language alone, such as "el"; null when the platform cannot tell it. */
  languageCode: string | null;
}

export type RunState = 'foreground' | 'background';

export type DevicePlatform = 'android' | 'ios' | 'web';

/** Facts about the device the application runs on. */
export interface Device {
  /** The user's preferred locales, read anew at each call; empty when the device reports none. */
  getPreferredLocales(): readonly DeviceLocale[];
  platform: DevicePlatform;
  /** The installed application's version text, such as "1.0.0". */
  installedVersion(): string;
  /** The application's package identifier, such as "org.halvarin.certificates". */
  packageId(): string;
  /** Called at every move between foreground and background, in either direction. */
  onRunStateChange(listener: (state: RunState) => void): () => void;
  /**
   * A hook for a dialog: remembers what had the focus when `open` turns true, and gives the function that puts
   * the focus back there once the dialog has gone.
   */
  useFocusReturn(open: boolean): () => void;
  /** Moves the keyboard's focus to the level-one heading inside a screen's outermost view, where there is a keyboard. */
  focusHeading(container: unknown): void;
  /** Names the language the screens are in, where the platform keeps one, so a screen reader reads them by its rules. */
  showLanguage(language: string): void;
}

export const deviceSlot = createPlatformSlot<Device>('device');

export function device(): Device {
  return deviceSlot.get();
}

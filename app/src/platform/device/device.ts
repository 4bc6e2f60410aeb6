import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { AppState, Platform, type AppStateStatus } from 'react-native';

import type { Device, DevicePlatform, RunState } from '../device';
import { devicePreferredLocales } from './locales';
import { focusHeading } from './focusHeading';
import { showLanguage } from './showLanguage';
import { useFocusReturn } from './useFocusReturn';

function runStateOf(status: AppStateStatus): RunState | undefined {
  if (status === 'active') return 'foreground';
  if (status === 'background') return 'background';
  // "inactive" is iOS passing between the two (the app switcher, an incoming call) and is neither.
  return undefined;
}

function devicePlatform(): DevicePlatform {
  if (Platform.OS === 'android' || Platform.OS === 'ios') return Platform.OS;
  return 'web';
}

/** The installed build answers on phones; the web build, which has no native build, answers from its manifest. */
export const expoDevice: Device = {
  ...devicePreferredLocales,
  platform: devicePlatform(),
  installedVersion: () => Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '',
  packageId: () => Application.applicationId ?? Constants.expoConfig?.android?.package ?? Constants.expoConfig?.ios?.bundleIdentifier ?? '',
  onRunStateChange(listener) {
    let last = runStateOf(AppState.currentState);
    const subscription = AppState.addEventListener('change', (status) => {
      const next = runStateOf(status);
      if (next === undefined || next === last) return;
      last = next;
      listener(next);
    });
    return () => subscription.remove();
  },
  useFocusReturn,
  focusHeading,
  showLanguage,
};

/**
 * @jest-environment node
 */
import { deviceSlot, type DeviceLocale } from '../platform/device';
import { createTestDevice } from '../testing/testDevice';
import { getDeviceLanguage } from './deviceLanguage';

function useDeviceLocales(locales: readonly DeviceLocale[]) {
  deviceSlot.attach(createTestDevice({ getPreferredLocales: () => locales }));
}

describe('getDeviceLanguage', () => {
  it.each<[string, DeviceLocale[], string]>([
    ['a Greek device', [{ languageTag: 'el-GR', languageCode: 'el' }], 'el'],
    ['an English device', [{ languageTag: 'en-US', languageCode: 'en' }], 'en'],
    [
      'a German device with Greek second',
      [
        { languageTag: 'de-DE', languageCode: 'de' },
        { languageTag: 'el-GR', languageCode: 'el' },
      ],
      'de',
    ],
    ['a device without a language code', [{ languageTag: 'el-CY', languageCode: null }], 'el'],
    ['a device with a bare tag', [{ languageTag: 'fr', languageCode: null }], 'fr'],
    ['a device that names nothing', [{ languageTag: '', languageCode: null }], 'en'],
    ['a device without preferred locales', [], 'en'],
  ])('gives the first preferred language of %s', (_, locales, language) => {
    useDeviceLocales(locales);
    expect(getDeviceLanguage()).toBe(language);
  });

  it('reads the device at each call', () => {
    let locales: DeviceLocale[] = [{ languageTag: 'en-GB', languageCode: 'en' }];
    deviceSlot.attach(createTestDevice({ getPreferredLocales: () => locales }));
    expect(getDeviceLanguage()).toBe('en');
    locales = [{ languageTag: 'el-GR', languageCode: 'el' }];
    expect(getDeviceLanguage()).toBe('el');
  });
});

import { TEST_TYPES, resultMembersOf } from '@halvarin/protocol';

import { dataConfig } from '../../ui/dataConfig';
import { DropdownCertificateStatusFilterOptions, DropdownRoles, findTestType, Role, TestTypesConfig } from './constants';

describe('test type entries', () => {
  it('offer every stored test type, in the picker order, with a form control for each of its results', () => {
    expect(TestTypesConfig.map((entry) => entry.value)).toEqual(TEST_TYPES.map((type) => type.name));
    for (const { name } of TEST_TYPES) {
      const entry = findTestType(name);
      expect(entry?.label).toBe(name);
      expect(entry?.fields.map((field) => field.dbLabel)).toEqual(resultMembersOf(name));
    }
  });

  it('give every result control a form key of its own and the answers positive (1) and negative (0)', () => {
    const fields = TestTypesConfig.flatMap((entry) => entry.fields);
    expect(new Set(fields.map((field) => field.name)).size).toBe(fields.length);
    for (const field of fields) {
      expect(field.values.map((option) => [option.label, option.value])).toEqual([
        ['common:positive', 1],
        ['common:negative', 0],
      ]);
    }
  });

  it('cannot be changed at any depth', () => {
    const everyPart = (value: unknown): unknown[] =>
      typeof value === 'object' && value !== null ? [value, ...Object.values(value).flatMap(everyPart)] : [];
    const parts = [TestTypesConfig, DropdownCertificateStatusFilterOptions, dataConfig, TEST_TYPES, Role, DropdownRoles].flatMap(everyPart);
    expect(parts.filter((part) => !Object.isFrozen(part))).toEqual([]);
  });

  it('are found only by their exact stored text', () => {
    expect(findTestType('Rapid RT-PCR')?.fields[0]?.dbLabel).toBe('result');
    expect(findTestType('PCR')).toBeUndefined();
    expect(findTestType('rt-pcr')).toBeUndefined();
  });
});

describe('the role table and the presentation constants', () => {
  it('declare every role but the super administrator, in order, each named by its own text with what it inherits', () => {
    expect(Object.entries(Role).map(([key, entry]) => [key, entry.name, entry.inherits])).toEqual([
      ['admin', ['admin'], ['user', 'health', 'verifier']],
      ['user', ['user'], []],
      ['health', ['health'], ['user']],
      ['verifier', ['verifier'], ['user']],
    ]);
    expect(Object.keys(Role)).not.toContain('superadmin');
    expect(DropdownRoles).toEqual(['user', 'health']);
  });

  it("hold the logos' sizes and the long snackbar time", () => {
    expect(dataConfig).toEqual({
      logoWidth: 80,
      logoHeight: 64,
      logoWithNameWidthSettings: 120,
      logoWithNameHeightSettings: 110,
      snackLongCustomDuration: 4500,
    });
  });
});

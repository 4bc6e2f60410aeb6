import {
  dataConfig,
  DropdownCertificateStatusFilterOptions,
  DropdownRoles,
  findTestType,
  Role,
  TestTypesConfig,
  type ResultField,
} from './constants';

function describeField(field: ResultField) {
  return [field.name, field.label, field.dbLabel, field.values.map((option) => [option.label, option.value])];
}

describe('domain constants', () => {
  it('lists the test types in picker order with their result fields in order C, IgG, IgM', () => {
    const positiveNegative = [
      ['common:positive', 1],
      ['common:negative', 0],
    ];
    expect(TestTypesConfig.map((entry) => [entry.label, entry.value, entry.fields.map(describeField)])).toEqual([
      ['RT-PCR', 'RT-PCR', [['RT_PCR_radio', undefined, 'result', positiveNegative]]],
      ['Rapid RT-PCR', 'Rapid RT-PCR', [['Rapid_RT-PCR_radio', undefined, 'result', positiveNegative]]],
      [
        'Antibodies Test',
        'Antibodies Test',
        [
          ['Antibodies_Test_c', 'C', 'C', positiveNegative],
          ['Antibodies_Test_lgG', 'IgG', 'igG', positiveNegative],
          ['Antibodies_Test_lgM', 'IgM', 'igM', positiveNegative],
        ],
      ],
      [
        'Rapid Antibodies Test',
        'Rapid Antibodies Test',
        [
          ['Rapid_Antibodies_Test_c', 'C', 'C', positiveNegative],
          ['Rapid_Antibodies_Test_lgG', 'IgG', 'igG', positiveNegative],
          ['Rapid_Antibodies_Test_lgM', 'IgM', 'igM', positiveNegative],
        ],
      ],
    ]);
    for (const field of TestTypesConfig.flatMap((entry) => entry.fields)) {
      expect([field.type, field.defaultValue, field.required]).toEqual(['radio', '', true]);
      expect('label' in field).toBe(field.dbLabel !== 'result');
    }
  });

  it('keeps the role table, the filter options and the presentation constants in their order', () => {
    expect(Object.entries(Role)).toEqual([
      ['admin', { name: ['admin'], inherits: ['user', 'health', 'verifier'] }],
      ['user', { name: ['user'], inherits: [] }],
      ['health', { name: ['health'], inherits: ['user'] }],
      ['verifier', { name: ['verifier'], inherits: ['user'] }],
    ]);
    expect(DropdownCertificateStatusFilterOptions).toEqual(['all', 'pending', 'accepted', 'rejected']);
    expect(DropdownRoles).toEqual(['user', 'health']);
    expect(dataConfig).toEqual({
      logo: 'logo.png',
      logoWidth: 80,
      logoHeight: 64,
      logoWithName: 'logo.png',
      logoWithNameWidth: 300,
      logoWithNameWidthSettings: 120,
      logoWithNameHeightSettings: 110,
      snackLongCustomDuration: 4500,
    });
  });

  it('cannot be changed at any depth', () => {
    const everyPart = (value: unknown): unknown[] =>
      typeof value === 'object' && value !== null ? [value, ...Object.values(value).flatMap(everyPart)] : [];
    const parts = [Role, TestTypesConfig, DropdownCertificateStatusFilterOptions, DropdownRoles, dataConfig].flatMap(everyPart);
    expect(parts.filter((part) => !Object.isFrozen(part))).toEqual([]);
  });

  it('finds a test type only by its exact stored text', () => {
    expect(findTestType('Rapid RT-PCR')?.fields[0]?.dbLabel).toBe('result');
    expect(findTestType('PCR')).toBeUndefined();
    expect(findTestType('rt-pcr')).toBeUndefined();
  });
});

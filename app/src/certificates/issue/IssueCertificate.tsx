import { TEXT_MAX_LENGTHS } from '@halvarin/protocol';
import { Picker } from '@react-native-picker/picker';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Controller, useForm, useWatch } from 'react-hook-form';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { B, theme } from '../../ui/feedback';
import { EmailField } from '../../ui/EmailField';
import { FieldMessage } from '../../ui/FieldMessage';
import { staffFieldStyles } from '../../ui/fieldStyles';
import { FormTextField } from '../../ui/FormTextField';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { useAppSelector } from '../../core/state';
import { useTexts } from '../../i18n';
import { certificateMessages } from '../messages';
import { findTestType, TestTypesConfig, type ResultField } from '../rules';
import { DeferredCalendar } from './deferredCalendar';
import { isIdentityErrorShown, issueFieldRules, issueFormDefaults, type IssueFormValues, type Issuer } from './issueForm';
import { localDateText } from './localDate';
import { ResultRows } from './ResultRows';
import { useFormValidation } from '../../ui/useFormValidation';
import { useIssueCertificate } from './useIssueCertificate';
import { headingRole } from '../../shared/headingRole';

// Examples of the implementer's choosing; the national ID and test ID examples are fixed texts.
const EXAMPLE_EMAIL = 'patient@example.org';
const EXAMPLE_FULL_NAME = 'Maria Papadopoulou';

const upperCase = (text: string) => text.toUpperCase();

/** The "Insert" tab: a health employee records a test result for a person, as a pending certificate. */
export function IssueCertificate() {
  const { t, language, messages } = useTexts(certificateMessages);
  const { emailValidation } = useFormValidation();
  const rules = useMemo(() => issueFieldRules(t, emailValidation), [t, emailValidation]);
  const userToken = useAppSelector((state) => state.auth.userToken);
  const issuer = useMemo<Issuer>(() => ({ id: userToken?.id ?? '', authorityName: userToken?.authorityName }), [userToken]);

  const { control, handleSubmit, reset, setValue, formState } = useForm<IssueFormValues>({
    defaultValues: issueFormDefaults(localDateText()),
    // Result rows of a test type no longer chosen leave the form with their answers.
    shouldUnregister: true,
  });
  const [shownFields, setShownFields] = useState<readonly ResultField[]>([]);
  // A new calendar after each reset, so that it marks the new default day.
  const [generation, setGeneration] = useState(0);

  const resetForm = useCallback(() => {
    reset(issueFormDefaults(localDateText()));
    setShownFields([]);
    setGeneration((count) => count + 1);
  }, [reset]);
  const { issue, pending } = useIssueCertificate(issuer, resetForm);

  const formLanguage = useRef(language);
  useEffect(() => {
    if (formLanguage.current === language) return;
    formLanguage.current = language;
    resetForm();
  }, [language, resetForm]);

  const identity = useWatch({ control, name: ['email', 'nationalIdNumber'] });
  const identityValues = { email: identity[0], nationalIdNumber: identity[1] };
  const today = localDateText();

  return (
    <View style={styles.screen}>
      {pending ? (
        <View style={styles.pending} testID="issue-pending">
          <Text style={styles.pendingText}>
            <B>{t('issueCertificate:issuing')}</B>
          </Text>
          <ActivityIndicator size="large" color={theme.colors.primary} />
        </View>
      ) : null}
      {/* Hidden rather than removed while issuing, so that after a failure the form comes back as it was. */}
      <ScrollView style={pending ? styles.hidden : null} contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <Text style={styles.title} {...headingRole[1]}>
          {t('issueCertificate:issue')}
        </Text>

        <EmailField
          control={control}
          name="email"
          rules={rules.email}
          label={t('issueCertificate:email')}
          example={EXAMPLE_EMAIL}
          messageShown={isIdentityErrorShown('email', identityValues)}
          testID="issue-email"
        />
        <FormTextField
          look="staff"
          control={control}
          name="nationalIdNumber"
          rules={rules.nationalIdNumber}
          // What the field shows is what is stored, also where no capital-letter keyboard exists.
          keep={upperCase}
          messageShown={isIdentityErrorShown('nationalIdNumber', identityValues)}
          label={t('issueCertificate:nationalIdNumber')}
          placeholder={`${t('common:eg')} ${messages.nationalIdExample}`}
          autoCapitalize="characters"
          autoCorrect={false}
          maxLength={TEXT_MAX_LENGTHS.nationalId}
          testID="issue-national-id"
        />
        <FormTextField
          look="staff"
          control={control}
          name="fullName"
          rules={rules.fullName}
          label={t('issueCertificate:fullName')}
          placeholder={`${t('common:eg')} ${EXAMPLE_FULL_NAME}`}
          autoCapitalize="words"
          autoComplete="off"
          maxLength={TEXT_MAX_LENGTHS.personName}
          testID="issue-full-name"
        />
        <FormTextField
          look="staff"
          control={control}
          name="testId"
          rules={rules.testId}
          label={t('issueCertificate:testId')}
          placeholder={`${t('common:eg')} 12345`}
          autoCapitalize="none"
          maxLength={TEXT_MAX_LENGTHS.testId}
          testID="issue-test-id"
        />

        <Text style={styles.label}>{t('issueCertificate:type')}</Text>
        <Controller
          control={control}
          name="testType"
          rules={rules.testType}
          render={({ field: { value, onChange }, fieldState: { error } }) => (
            <>
              <Picker<string>
                selectedValue={value}
                onValueChange={(chosen) => {
                  const testType = findTestType(chosen);
                  // The answers of the former type never carry over to the new one.
                  shownFields.forEach((field) => setValue(`results.${field.name}`, field.defaultValue));
                  setShownFields(testType?.fields ?? []);
                  onChange(testType?.value ?? '');
                }}
                style={styles.picker}
                aria-label={t('issueCertificate:type')}
                testID="issue-test-type"
              >
                <Picker.Item label={t('dropdown:label')} value="" />
                {TestTypesConfig.map((entry) => (
                  <Picker.Item key={entry.value} label={entry.label} value={entry.value} />
                ))}
              </Picker>
              <FieldMessage message={error?.message} testID="issue-test-type-error" />
            </>
          )}
        />

        <ResultRows control={control} fields={shownFields} rule={rules.result} />

        <Text style={styles.label}>{t('issueCertificate:date')}</Text>
        <Controller
          control={control}
          name="date"
          render={({ field: { value, onChange } }) => (
            <DeferredCalendar
              key={`${language}-${generation}`}
              current={value}
              maxDate={today}
              typeOfDate="issueDate"
              sendData={(date) => onChange(date)}
              testID="issue-calendar"
            />
          )}
        />

        <PrimaryButton
          title={t('common:submit')}
          onPress={() => void handleSubmit(issue)()}
          disabled={formState.isSubmitting}
          testID="issue-submit"
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.defaultBackgroundColor },
  hidden: { display: 'none' },
  form: { padding: 20, paddingBottom: 40 },
  title: { fontSize: 24, fontWeight: 'bold', textAlign: 'center', color: theme.defaultTextColor, marginBottom: 12 },
  label: staffFieldStyles.label,
  picker: { backgroundColor: theme.colors.white, borderRadius: 8, padding: 8, fontSize: 16 },
  pending: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  pendingText: { fontSize: 18, textAlign: 'center', color: theme.defaultTextColor },
});

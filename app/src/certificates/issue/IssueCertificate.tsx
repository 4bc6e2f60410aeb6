import { Picker } from '@react-native-picker/picker';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Controller, useForm, useWatch } from 'react-hook-form';
import { ActivityIndicator, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { PrimaryButton } from '../../core/ui/PrimaryButton';
import { B, getTextInputColor, theme } from '../../core/feedback';
import { useAppSelector } from '../../core/state';
import { useTranslation } from '../../i18n';
import { findTestType, TestTypesConfig, type ResultField } from '../rules';
import { CalendarComponent } from './CalendarComponent';
import { isIdentityErrorShown, issueFieldRules, issueFormDefaults, type IssueFormValues, type Issuer } from './issueForm';
import { localDateText } from './localDate';
import { ResultRows } from './ResultRows';
import { useFormValidation } from '../../core/ui/useFormValidation';
import { useIssueCertificate } from './useIssueCertificate';

// Examples of the implementer's choosing; the national ID and test ID examples are fixed texts.
const EXAMPLE_EMAIL = 'patient@example.org';
const EXAMPLE_FULL_NAME = 'Maria Papadopoulou';

/** The "Insert" tab: a health employee records a test result for a person, as a pending certificate. */
export function IssueCertificate() {
  const { t, language } = useTranslation();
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
        <Text style={styles.title} accessibilityRole="header">
          {t('issueCertificate:issue')}
        </Text>

        <Text style={styles.label}>{t('issueCertificate:email')}</Text>
        <Controller
          control={control}
          name="email"
          rules={rules.email}
          render={({ field: { value, onChange, onBlur }, fieldState: { error } }) => (
            <>
              <TextInput
placeholderTextColor={theme.placeholderTextColor}
                style={[styles.input, { color: getTextInputColor() }]}
                value={value}
                onChangeText={(text) => onChange(text.trim())}
                onBlur={onBlur}
                placeholder={`${t('common:eg')} ${EXAMPLE_EMAIL}`}
                keyboardType="email-address"
                autoCapitalize="none"
                autoCorrect={false}
                // Another person's address: the employee's own would be offered otherwise.
                autoComplete="off"
                aria-label={t('issueCertificate:email')}
                testID="issue-email"
              />
              <FieldError message={isIdentityErrorShown('email', identityValues) ? error?.message : undefined} testID="issue-email-error" />
            </>
          )}
        />

        <Text style={styles.label}>{t('issueCertificate:nationalIdNumber')}</Text>
        <Controller
          control={control}
          name="nationalIdNumber"
          rules={rules.nationalIdNumber}
          render={({ field: { value, onChange, onBlur }, fieldState: { error } }) => (
            <>
              <TextInput
placeholderTextColor={theme.placeholderTextColor}
                style={[styles.input, { color: getTextInputColor() }]}
                value={value}
                // What the field shows is what is stored, also where no capital-letter keyboard exists.
                onChangeText={(text) => onChange(text.toUpperCase())}
                onBlur={onBlur}
                placeholder={`${t('common:eg')} AH123456`}
                autoCapitalize="characters"
                autoCorrect={false}
                aria-label={t('issueCertificate:nationalIdNumber')}
                testID="issue-national-id"
              />
              <FieldError
                message={isIdentityErrorShown('nationalIdNumber', identityValues) ? error?.message : undefined}
                testID="issue-national-id-error"
              />
            </>
          )}
        />

        <Text style={styles.label}>{t('issueCertificate:fullName')}</Text>
        <Controller
          control={control}
          name="fullName"
          rules={rules.fullName}
          render={({ field: { value, onChange, onBlur }, fieldState: { error } }) => (
            <>
              <TextInput
placeholderTextColor={theme.placeholderTextColor}
                style={[styles.input, { color: getTextInputColor() }]}
                value={value}
                onChangeText={onChange}
                onBlur={onBlur}
                placeholder={`${t('common:eg')} ${EXAMPLE_FULL_NAME}`}
                autoCapitalize="words"
                autoComplete="off"
                aria-label={t('issueCertificate:fullName')}
                testID="issue-full-name"
              />
              <FieldError message={error?.message} testID="issue-full-name-error" />
            </>
          )}
        />

        <Text style={styles.label}>{t('issueCertificate:testId')}</Text>
        <Controller
          control={control}
          name="testId"
          rules={rules.testId}
          render={({ field: { value, onChange, onBlur }, fieldState: { error } }) => (
            <>
              <TextInput
placeholderTextColor={theme.placeholderTextColor}
                style={[styles.input, { color: getTextInputColor() }]}
                value={value}
                onChangeText={onChange}
                onBlur={onBlur}
                placeholder={`${t('common:eg')} 12345`}
                autoCapitalize="none"
                aria-label={t('issueCertificate:testId')}
                testID="issue-test-id"
              />
              <FieldError message={error?.message} testID="issue-test-id-error" />
            </>
          )}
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
              <FieldError message={error?.message} testID="issue-test-type-error" />
            </>
          )}
        />

        <ResultRows control={control} fields={shownFields} rule={rules.result} />

        <Text style={styles.label}>{t('issueCertificate:date')}</Text>
        <Controller
          control={control}
          name="date"
          render={({ field: { value, onChange } }) => (
            <CalendarComponent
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

function FieldError({ message, testID }: { message: string | undefined; testID: string }) {
  return message === undefined || message === '' ? null : (
    <Text style={styles.error} testID={testID}>
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.defaultBackgroundColor },
  hidden: { display: 'none' },
  form: { padding: 20, paddingBottom: 40 },
  title: { fontSize: 24, fontWeight: 'bold', textAlign: 'center', color: theme.defaultTextColor, marginBottom: 12 },
  label: { fontSize: theme.defaultFontSize, color: theme.defaultTextColor, marginTop: 12, marginBottom: 4 },
  input: { backgroundColor: theme.colors.white, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 10, fontSize: 16 },
  picker: { backgroundColor: theme.colors.white, borderRadius: 8, padding: 8, fontSize: 16 },
  error: { color: theme.colors.error, fontSize: 14, marginTop: 2 },
  pending: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  pendingText: { fontSize: 18, textAlign: 'center', color: theme.defaultTextColor },
});

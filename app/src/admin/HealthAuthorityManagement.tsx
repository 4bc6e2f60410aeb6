import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { ScrollView, Text, View } from 'react-native';

import { PrimaryButton } from '../ui/PrimaryButton';
import { checkReachability } from '../backend/reachability';
import { useUnreachableMessage } from '../ui/unreachable/useUnreachableMessage';
import { normaliseEmail } from '@halvarin/protocol/email';
import { useFormValidation } from '../ui/useFormValidation';
import { LoadingView } from '../ui/LoadingView';
import { debugLog } from '../core/debugLog';
import { useAppSelector } from '../core/state';
import { useTexts } from '../i18n';
import { AuthorityFigures } from './figures/AuthorityFigures';
import { StaffList } from './staffLists/StaffList';
import { adminMessages } from './messages';
import { manageEmployee, type EmployeeAction } from './manageEmployee';
import { ChoiceField } from './shared/ChoiceField';
import { EmailField } from '../ui/EmailField';
import { managementStyles } from './shared/managementStyles';
import { useErrorsFollowLanguage } from './shared/useErrorsFollowLanguage';
import { useManagementSnack } from './shared/useManagementSnack';
import { headingRole } from '../shared/headingRole';

interface EmployeeForm {
  action: EmployeeAction | '';
  email: string;
}

const EMPTY_FORM: EmployeeForm = { action: '', email: '' };

/** The "Admin" tab of an authority's administrator: adds health employees to the own authority and removes them. */
export function HealthAuthorityManagement() {
  const { t, messages } = useTexts(adminMessages, 'rolesManagementAdmin');
  const unreachableMessage = useUnreachableMessage();
  const { emailValidation } = useFormValidation();
  const showSnack = useManagementSnack();
  const authorityName = useAppSelector((state) => state.auth.userToken?.authorityName) ?? '';
  const [busy, setBusy] = useState(false);
  // Every field leaves with the form while the busy view shows, so the form comes back empty.
  const form = useForm<EmployeeForm>({ defaultValues: EMPTY_FORM, shouldUnregister: true });
  const { control, handleSubmit } = form;
  useErrorsFollowLanguage(form);

  const submit = handleSubmit(async ({ action, email }) => {
    if (action === '') return;
    const reachability = await checkReachability();
    if (reachability !== 'reachable') {
      showSnack(unreachableMessage(reachability), 'red');
      return;
    }
    const address = normaliseEmail(email);
    setBusy(true);
    try {
      const message = await manageEmployee(action, address, authorityName);
      if (message !== undefined) showSnack(t(message.key, message.values), message.colour);
    } catch (error) {
      debugLog(`Error occured: ${String(error)}`);
    } finally {
      setBusy(false);
    }
  });

  if (busy) return <LoadingView />;

  return (
    <View style={managementStyles.screen}>
      <ScrollView contentContainerStyle={managementStyles.form} keyboardShouldPersistTaps="handled">
        <Text style={managementStyles.title} {...headingRole[1]}>
          {t('title')}
        </Text>
        <ChoiceField
          control={control}
          name="action"
          label={t('common:actionLabel')}
          rules={{ required: t('validations:requiredField') }}
          choices={[
            { value: 'add', label: t('addHealthRole') },
            { value: 'remove', label: t('removeHealthRole') },
          ]}
          testID="employee-action"
        />
        <EmailField
          control={control}
          name="email"
          label={t('email')}
          example="employee@example.org"
          rules={emailValidation}
          testID="employee-email"
        />
        <PrimaryButton title={` ${t('common:submit')} `} onPress={() => void submit()} testID="employee-submit" />
        <AuthorityFigures authorityName={authorityName} title={messages.figures.title} />
        <StaffList role="health" authorityName={authorityName} title={messages.staff.title} level={2} />
      </ScrollView>
    </View>
  );
}

import { Picker } from '@react-native-picker/picker';
import { useState } from 'react';
import { Controller, useForm, useWatch } from 'react-hook-form';
import { ScrollView, Text, View } from 'react-native';

import { PrimaryButton } from '../ui/PrimaryButton';
import { checkReachability } from '../backend/reachability';
import { useUnreachableMessage } from '../ui/unreachable/useUnreachableMessage';
import { normaliseEmail } from '@halvarin/protocol/email';
import { useRemoveAdminFromAuthority } from '../backend/useRemoveAdminFromAuthority';
import { useUpdateAuthorityOfWhiteLabel } from '../backend/useUpdateAuthorityOfWhiteLabel';
import { useFormValidation } from '../ui/useFormValidation';
import { LoadingView } from '../ui/LoadingView';
import { debugLog } from '../core/debugLog';
import { AuthoritiesOverview } from './staffLists/AuthoritiesOverview';
import { FiguresChooser } from './figures/FiguresChooser';
import { ExportCertificates } from '../certificates/lists/export/ExportCertificates';
import { useAppSelector } from '../core/state';
import { useTexts } from '../i18n';
import { adminMessages } from './messages';
import { authorityNameOf, newAuthorityProblem } from './authorityNameRules';
import { manageAdmin, type AdminAction, type AdminRequest, type AuthorityChoice } from './manageAdmin';
import { ChoiceField } from './shared/ChoiceField';
import { EmailField } from '../ui/EmailField';
import { FormTextField } from '../ui/FormTextField';
import { FieldMessage } from '../ui/FieldMessage';
import { managementStyles } from './shared/managementStyles';
import { useErrorsFollowLanguage } from './shared/useErrorsFollowLanguage';
import { useManagementSnack } from './shared/useManagementSnack';
import { headingRole } from '../shared/headingRole';

interface AuthoritiesForm {
  action: AdminAction | '';
  authority: AuthorityChoice | '';
  newAuthority: string;
  existingAuthority: string;
  email: string;
}

const EMPTY_FORM: AuthoritiesForm = { action: '', authority: '', newAuthority: '', existingAuthority: '', email: '' };

function requestOf({ action, authority, newAuthority, existingAuthority, email }: AuthoritiesForm): AdminRequest | undefined {
  const address = normaliseEmail(email);
  if (action === 'remove') return { action, email: address };
  if (action === '' || authority === '') return undefined;
  const authorityName = authority === 'new' ? authorityNameOf(newAuthority) : existingAuthority;
  return { action, authority, authorityName, email: address };
}

/** The "Admin" tab of the super administrator: creates authorities and appoints, moves and removes their administrators. */
export function HealthAuthoritiesManagement() {
  const { t, messages } = useTexts(adminMessages, 'rolesManagementSuperAdmin');
  const unreachableMessage = useUnreachableMessage();
  const { emailValidation } = useFormValidation();
  const showSnack = useManagementSnack();
  const authorityNames = useAppSelector((state) => state.auth.userToken?.authorityNames);
  const listChanges = useUpdateAuthorityOfWhiteLabel();
  const membership = useRemoveAdminFromAuthority();
  const [busy, setBusy] = useState(false);
  // A field off the screen gives up its value; the whole form leaves while the busy view shows.
  const form = useForm<AuthoritiesForm>({ defaultValues: EMPTY_FORM, shouldUnregister: true });
  const { control, handleSubmit } = form;
  useErrorsFollowLanguage(form);
  const [action, authority] = useWatch({ control, name: ['action', 'authority'] });
  const authorityShown = action === 'add' || action === 'move';
  const emailShown = action === 'remove' || (authorityShown && authority !== '');

  const submit = handleSubmit(async (values) => {
    const request = requestOf(values);
    if (request === undefined) return;
    const reachability = await checkReachability();
    if (reachability !== 'reachable') {
      showSnack(unreachableMessage(reachability), 'red');
      return;
    }
    setBusy(true);
    try {
      const message = await manageAdmin(request, { ...listChanges, ...membership });
      if (message !== undefined) showSnack(t(message.key, message.values), message.colour);
    } catch (error) {
      showSnack(t('validations:generic'), 'red');
      debugLog(`Error occured: ${String(error)}`);
    } finally {
      setBusy(false);
    }
  });

  if (busy) return <LoadingView />;

  const required = t('validations:requiredField');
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
          rules={{ required }}
          choices={[
            { value: 'add', label: t('addAdminRole') },
            { value: 'move', label: t('moveAdminRole') },
            { value: 'remove', label: t('removeAdminRole') },
          ]}
          testID="admin-action"
        />
        {authorityShown ? (
          <ChoiceField
            control={control}
            name="authority"
            label={t(action === 'add' ? 'authorityRadioLabel.add' : 'authorityRadioLabel.move')}
            rules={{ validate: (value) => action !== 'add' || value !== '' || required }}
            choices={[
              { value: 'new', label: t('newAuthority') },
              { value: 'existing', label: t('existingAuthority') },
            ]}
            testID="admin-authority"
          />
        ) : null}
        {authorityShown && authority === 'new' ? (
          <FormTextField
            look="staff"
            control={control}
            name="newAuthority"
            rules={{
              validate: (value) => {
                const problem = newAuthorityProblem(authorityNames, value);
                return problem === undefined || (problem === 'required' ? required : t('validations:authority:exist'));
              },
            }}
            label={t('authorityName')}
            placeholder={`${t('common:eg')} ${messages.authorityNameExample}`}
            testID="admin-new-authority"
          />
        ) : null}
        {authorityShown && authority === 'existing' ? (
          <>
            <Text style={managementStyles.label}>{t('authorityName')}</Text>
            <Controller
              control={control}
              name="existingAuthority"
              rules={{ required }}
              render={({ field: { value, onChange }, fieldState: { error } }) => (
                <>
                  <Picker<string>
                    selectedValue={value}
                    onValueChange={onChange}
                    style={managementStyles.picker}
                    aria-label={t('authorityName')}
                    testID="admin-existing-authority"
                  >
                    <Picker.Item label={t('dropdown:label')} value="" />
                    {/* A list written before names were checked may hold one twice. */}
                    {(authorityNames ?? []).map((name, index) => (
                      <Picker.Item key={`${String(index)}:${name}`} label={name} value={name} />
                    ))}
                  </Picker>
                  <FieldMessage message={error?.message} testID="admin-existing-authority-error" />
                </>
              )}
            />
          </>
        ) : null}
        {emailShown ? (
          <>
            <EmailField control={control} name="email" label={t('email')} example="admin@example.org" rules={emailValidation} testID="admin-email" />
            <PrimaryButton title={` ${t('common:submit')} `} onPress={() => void submit()} testID="admin-submit" />
          </>
        ) : null}
        <FiguresChooser authorityNames={authorityNames ?? []} />
        <ExportCertificates authorityChoices={authorityNames ?? []} />
        <AuthoritiesOverview authorityNames={authorityNames ?? []} />
      </ScrollView>
    </View>
  );
}

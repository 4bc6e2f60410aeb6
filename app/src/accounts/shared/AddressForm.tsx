import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, Text } from 'react-native';

import { formStyles } from '../../ui/formStyles';
import { LoadingView } from '../../ui/LoadingView';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { TextLink } from '../../ui/TextLink';
import { useTexts } from '../../i18n';
import { BrandLogo } from './BrandLogo';
import { EmailInput } from './EmailInput';
import { goToLogin } from './goToLogin';
import { headingRole } from '../../shared/headingRole';

interface AddressFormProps {
  heading: string;
  submitTitle: string;
  email: string;
  onChangeEmail: (text: string) => void;
  onSubmit: () => void;
  /** The indicator takes the form's place while true; the form comes back as it was. */
  busy: boolean;
  /** Prefix of the testIDs: `<prefix>-email`, `<prefix>-go-to-login`, `<prefix>-submit`. */
  testID: string;
}

/**
 * A form of one address, as registering and asking for a password reset use it: the heading gives way to the
 * keyboard once the field is focused, and a link leads back to the sign-in.
 */
export function AddressForm({ heading, submitTitle, email, onChangeEmail, onSubmit, busy, testID }: AddressFormProps) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { t } = useTexts();
  const [headingVisible, setHeadingVisible] = useState(true);

  if (busy) return <LoadingView />;

  return (
    <ScrollView contentContainerStyle={formStyles.screen} keyboardShouldPersistTaps="handled">
      <BrandLogo />
      {headingVisible ? (
        <Text style={formStyles.heading} {...headingRole[1]}>
          {heading}
        </Text>
      ) : null}
      <EmailInput
        label={t('login:submitEmail')}
        value={email}
        onChangeText={onChangeEmail}
        onFocus={() => setHeadingVisible(false)}
        onSubmitEditing={onSubmit}
        testID={`${testID}-email`}
      />
      <TextLink title={t('login:goToLogin')} onPress={() => goToLogin(navigation)} testID={`${testID}-go-to-login`} />
      <PrimaryButton title={submitTitle} onPress={onSubmit} testID={`${testID}-submit`} />
    </ScrollView>
  );
}

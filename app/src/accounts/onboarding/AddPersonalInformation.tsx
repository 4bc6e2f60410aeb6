import { TEXT_MAX_LENGTHS } from '@halvarin/protocol';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, Text } from 'react-native';

import { useAppSelector } from '../../core/state';
import { useTexts } from '../../i18n';
import { finishOnboarding } from '../../backend/userWrites';
import { BrandLogo } from '../shared/BrandLogo';
import { formStyles } from '../../ui/formStyles';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { TextField } from '../../ui/TextField';
import { needsPersonalPhoto } from '../personalPhoto/needsPersonalPhoto';
import { headingRole } from '../../shared/headingRole';

const EXAMPLE_NAME = 'Maria Papadopoulou';

/** The first onboarding screen: the person's full name. */
export function AddPersonalInformation() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { t } = useTexts();
  const user = useAppSelector((state) => state.auth.userToken);
  const photoVerification = useAppSelector((state) => state.whiteLabel.config.validationRules.photoVerification);
  const [fullName, setFullName] = useState('');
  // The error shows only after a first refusal, and from then on follows the field.
  const [refused, setRefused] = useState(false);

  const next = () => {
    if (fullName === '') {
      setRefused(true);
      return;
    }
    if (user === undefined) return;
    if (needsPersonalPhoto(photoVerification, user.role)) {
      navigation.navigate('AddPersonalPhoto', { fullName });
      return;
    }
    // The root brings the main tabs once the record comes back with `stepSeen`; a failed update leaves
    // the screen as it is, and Next can be pressed again.
    finishOnboarding(user.id, fullName).catch(() => undefined);
  };

  return (
    <ScrollView contentContainerStyle={formStyles.screen} keyboardShouldPersistTaps="handled">
      <BrandLogo />
      <Text style={formStyles.heading} {...headingRole[1]}>
        {t('profile:info')}
      </Text>
      <TextField
        look="account"
        label={t('profile:typeName')}
        value={fullName}
        onChangeText={setFullName}
        placeholder={`${t('common:eg')} ${EXAMPLE_NAME}`}
        autoCorrect={false}
        autoComplete="name"
        textContentType="name"
        onSubmitEditing={next}
        maxLength={TEXT_MAX_LENGTHS.personName}
        message={refused && fullName === '' ? t('validations:requiredField') : undefined}
        testID="personal-information-name"
      />
      <PrimaryButton title={t('common:next')} onPress={next} testID="personal-information-next" />
    </ScrollView>
  );
}

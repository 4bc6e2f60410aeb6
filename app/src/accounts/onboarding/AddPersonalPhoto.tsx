import { useNavigation, useRoute, type NavigationProp, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { theme } from '../../core/feedback';
import { useAppSelector } from '../../core/state';
import { useTranslation } from '../../i18n';
import { documents } from '../../platform/documents';
import { BrandLogo } from '../shared/BrandLogo';
import { formStyles } from '../shared/formStyles';
import { TextLink } from '../shared/TextLink';

type PersonalPhotoRoute = RouteProp<{ AddPersonalPhoto: { fullName?: unknown } | undefined }, 'AddPersonalPhoto'>;

/** The photo step of onboarding, for now with its way to finish without a photo. */
export function AddPersonalPhoto() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { params } = useRoute<PersonalPhotoRoute>();
  const { t } = useTranslation();
  const user = useAppSelector((state) => state.auth.userToken);
  // The name comes from the previous screen, or from the record when the route is opened later; a route
  // parameter can arrive from a link, so only a text is taken.
  const fullName = typeof params?.fullName === 'string' ? params.fullName : (user?.fullName ?? '');

  const skip = () => {
    if (user === undefined) return;
    // Not waited for: during onboarding the root brings the main tabs once the record shows `stepSeen`.
    documents()
      .updateDocument('users', user.id, { fullName, stepSeen: true, hasPhoto: false })
      .catch(() => undefined);
    if (navigation.canGoBack()) navigation.goBack();
  };

  return (
    <ScrollView contentContainerStyle={formStyles.screen}>
      <BrandLogo />
      <Text style={formStyles.heading} accessibilityRole="header">
        {t('profile:info')}
      </Text>
      <Text style={styles.name} testID="personal-photo-name">
        {fullName}
      </Text>
      <TextLink title={t('profile:skip')} onPress={skip} testID="personal-photo-skip" />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  name: { fontSize: 18, textAlign: 'center', color: theme.defaultTextColor, marginVertical: 12 },
});

import { ScrollView, View } from 'react-native';

import { useTexts } from '../i18n';
import { InformationText } from './InformationText';
import { SettingsHeader } from './SettingsHeader';
import { settingsStyles } from './settingsStyles';
import { settingsMessages } from './messages';

/** The terms under which the passports are issued and shown. */
export function TermsOfUse() {
  const { t, messages } = useTexts(settingsMessages);
  const { termsOfUse } = messages;
  return (
    <View style={settingsStyles.screen}>
      <View style={settingsStyles.header}>
        <SettingsHeader title={t('settings:terms')} />
      </View>
      <ScrollView style={[settingsStyles.card, settingsStyles.scrollingCard]} contentContainerStyle={settingsStyles.cardContent}>
        <InformationText title={termsOfUse.title} sections={termsOfUse.sections} />
      </ScrollView>
    </View>
  );
}

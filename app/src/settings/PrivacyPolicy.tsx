import { ScrollView, View } from 'react-native';

import { useTexts } from '../i18n';
import { crashReporter } from '../platform/crashReporter';
import { links } from '../platform/links';
import { InformationText } from './InformationText';
import { SettingsHeader } from './SettingsHeader';
import { settingsStyles } from './settingsStyles';
import { settingsMessages } from './messages';
import { useAppSettings } from './useAppSettings';

function openInBrowser(address: string) {
  // The application stays on the policy; a page that cannot be opened is only reported.
  links()
    .openUrl(address)
    .catch((error: unknown) => crashReporter().recordError(error, 'PrivacyPolicy'));
}

/** The privacy policy, with a link to the public information page on data protection. */
export function PrivacyPolicy() {
  const { t, messages } = useTexts(settingsMessages);
  const { privacyPolicy } = messages;
  const settings = useAppSettings();
  return (
    <View style={settingsStyles.screen}>
      <View style={settingsStyles.header}>
        <SettingsHeader title={t('settings:privacy')} />
      </View>
      <ScrollView style={[settingsStyles.card, settingsStyles.scrollingCard]} contentContainerStyle={settingsStyles.cardContent}>
        <InformationText
          title={privacyPolicy.title}
          preface={[
            { kind: 'subheading', text: privacyPolicy.purposeHeading },
            { kind: 'paragraph', text: privacyPolicy.introduction },
          ]}
          sections={privacyPolicy.sections}
          dataProtectionAddress={settings?.dataProtectionInfoAddress}
          supportEmailAddress={settings?.supportEmailAddress}
          onOpenDataProtectionAddress={openInBrowser}
        />
      </ScrollView>
    </View>
  );
}

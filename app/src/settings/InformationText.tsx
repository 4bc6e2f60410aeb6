import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { theme } from '../ui/feedback';
import type { TextBlock, TextSection } from './messages/shape';

interface InformationTextProps {
  title: string;
  /** Shown between the title and the first section. */
  preface?: readonly TextBlock[];
  sections: readonly TextSection[];
  dataProtectionAddress?: string;
  supportEmailAddress?: string;
  onOpenDataProtectionAddress?: (address: string) => void;
}

/** A long information text: a main title, then sections opened by headings in capitals. */
export function InformationText({
  title,
  preface = [],
  sections,
  dataProtectionAddress = '',
  supportEmailAddress = '',
  onOpenDataProtectionAddress,
}: InformationTextProps) {
  const renderBlock = (block: TextBlock, key: number) => {
    switch (block.kind) {
      case 'paragraph':
        return (
          <Text key={key} style={styles.paragraph}>
            {block.text}
          </Text>
        );
      case 'subheading':
        return (
          <Text key={key} style={styles.subheading}>
            {block.text}
          </Text>
        );
      case 'bullets':
        return (
          <Fragment key={key}>
            {block.items.map((item) => (
              <Text key={item} style={styles.paragraph}>{`\u2022 ${item}`}</Text>
            ))}
          </Fragment>
        );
      case 'lines':
        return (
          <Fragment key={key}>
            {block.items.map((item) => (
              <Text key={item} style={styles.paragraph}>
                {item}
              </Text>
            ))}
          </Fragment>
        );
      case 'dataProtectionLink':
        return (
          <Text
            key={key}
            style={[styles.paragraph, styles.link]}
            accessibilityRole="link"
            onPress={() => onOpenDataProtectionAddress?.(dataProtectionAddress)}
            testID="data-protection-link"
          >
            {dataProtectionAddress}
          </Text>
        );
      case 'supportEmail':
        return (
          <Text key={key} style={styles.paragraph}>
            {supportEmailAddress}
          </Text>
        );
    }
  };

  return (
    <View>
      <Text style={styles.title}>{title}</Text>
      {preface.map(renderBlock)}
      {sections.map((section) => (
        <View key={section.heading} style={styles.section}>
          <Text style={styles.heading}>{section.heading}</Text>
          {section.blocks.map(renderBlock)}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: 'bold', fontSize: 18, marginBottom: 12 },
  section: { marginTop: 16 },
  heading: { fontWeight: 'bold', fontSize: 15, marginBottom: 6 },
  subheading: { fontWeight: 'bold', color: theme.colors.subdued, marginTop: 8, marginBottom: 4 },
  paragraph: { fontSize: 14, lineHeight: 20, color: theme.defaultTextColor, marginBottom: 4 },
  link: { color: 'blue', textDecorationLine: 'underline' },
});

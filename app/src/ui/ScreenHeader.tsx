/*
 * Takes the title and the back action from the screen and does no navigation itself; only the
 * arrow's spoken name is looked up here.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTexts } from '../i18n';
import { sharedUiMessages } from './messages';
import { theme } from './feedback/theme';
import { BackArrowIcon } from './BackArrowIcon';
import { headingRole } from '../shared/headingRole';

interface ScreenHeaderProps {
  title: string;
  onBack: () => void;
}

/** The header row of the settings screens: a back arrow and the screen's title. */
export function ScreenHeader({ title, onBack }: ScreenHeaderProps) {
  // The arrow's picture is hidden from screen readers, so the back button has no name but this.
  const names = useTexts(sharedUiMessages).messages.spoken;
  return (
    <View style={styles.row}>
      <Pressable onPress={onBack} hitSlop={12} role="button" aria-label={names.back} testID="header-back">
        <BackArrowIcon />
      </Pressable>
      <Text style={styles.title} {...headingRole[1]}>
        {title}
      </Text>
    </View>
  );
}

/**
 * The arrow's 24 points plus a `hitSlop` of 12 per side make a 48-point target, which ends inside
 * the 16-point gap.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 16, gap: 16 },
  title: { fontSize: 20, fontWeight: 'bold', color: theme.defaultTextColor },
});

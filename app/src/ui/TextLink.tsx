import { Text } from 'react-native';

import { formStyles } from './formStyles';

interface TextLinkProps {
  title: string;
  onPress: () => void;
  testID: string;
}

/** A tappable line of text that leads to another screen or path. */
export function TextLink({ title, onPress, testID }: TextLinkProps) {
  return (
    <Text style={formStyles.link} onPress={onPress} accessibilityRole="link" testID={testID}>
      {title}
    </Text>
  );
}

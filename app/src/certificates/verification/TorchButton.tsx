import { useTexts } from '../../i18n';
import { certificateMessages } from '../messages';
import { Pressable, StyleSheet } from 'react-native';
import Svg, { Path } from 'react-native-svg';

interface TorchButtonProps {
  on: boolean;
  onPress: () => void;
}

const BOLT = 'M13 2 4 14h7l-1 8 9-12h-7z';

/** A round button over the preview; the bolt is lit while the torch is on. */
export function TorchButton({ on, onPress }: TorchButtonProps) {
  const names = useTexts(certificateMessages).messages.spoken;
  return (
    <Pressable
      onPress={onPress}
      style={[styles.button, on ? styles.lit : null]}
      role="switch"
      aria-checked={on}
      aria-label={names.torch}
      testID="torch-button"
    >
      <Svg width={24} height={24} viewBox="0 0 24 24">
        <Path d={BOLT} fill={on ? '#ffd60a' : 'none'} stroke={on ? '#ffd60a' : '#ffffff'} strokeWidth={1.8} strokeLinejoin="round" />
      </Svg>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    top: 12,
    right: 12,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  lit: { backgroundColor: 'rgba(0,0,0,0.7)' },
});

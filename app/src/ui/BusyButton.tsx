import { ActivityIndicator, Pressable, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

interface BusyButtonProps {
  label: string;
  /** What screen readers hear while the work runs. */
  busyLabel: string;
  busy: boolean;
  disabled?: boolean;
  onPress: () => void;
  testID: string;
  style: StyleProp<ViewStyle>;
  labelStyle: StyleProp<TextStyle>;
  indicatorColor: string;
}

/** A button whose label gives way to a spinner while its work runs; it cannot be pressed again meanwhile. */
export function BusyButton({ label, busyLabel, busy, disabled = false, onPress, testID, style, labelStyle, indicatorColor }: BusyButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={busy || disabled}
      role="button"
      aria-label={busy ? busyLabel : label}
      aria-busy={busy}
      style={style}
      testID={testID}
    >
      {busy ? <ActivityIndicator color={indicatorColor} /> : <Text style={labelStyle}>{label}</Text>}
    </Pressable>
  );
}

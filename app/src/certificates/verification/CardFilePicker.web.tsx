/*
 * Puts a pressable button in front of a hidden browser file input and hands the chosen file's text
 * to onText. A file that is too large or cannot be read is reported as an empty text, so the
 * caller hears of every chosen file through the same callback.
 */
import { createElement, useRef, type ChangeEvent } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { theme } from '../../ui/feedback';
import { HEALTH_CARD_FILE_EXTENSION, HEALTH_CARD_FILE_TYPE } from '@halvarin/protocol/healthCard';
import type { CardFilePickerProps } from './cardFilePickerProps';

/** Larger files are no card; they are not read. */
const MAX_FILE_BYTES = 64 * 1024;

/** "Open a card file": the browser's file chooser, the chosen file's text handed on. */
export function CardFilePicker({ label, onText }: CardFilePickerProps) {
  const input = useRef<HTMLInputElement | null>(null);
  const chosen = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // The file is taken first, because clearing the value empties the input's list. Without the
    // clearing, choosing the same file again would raise no change event.
    event.target.value = '';
    if (file === undefined) return;
    // The size is known before reading: 65,536 bytes still pass, one more does not.
    if (file.size > MAX_FILE_BYTES) {
      onText('');
      return;
    }
    void file.text().then(onText, () => onText(''));
  };
  return (
    <>
      {createElement('input', {
        ref: input,
        type: 'file',
        accept: `${HEALTH_CARD_FILE_EXTENSION},${HEALTH_CARD_FILE_TYPE},application/json`,
        style: { display: 'none' },
        onChange: chosen,
        'data-testid': 'card-file-input',
      })}
      <Pressable onPress={() => input.current?.click()} role="button" style={styles.button} testID="open-card-file">
        <Text style={styles.label}>{label}</Text>
      </Pressable>
    </>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 20, borderWidth: 1, borderColor: theme.colors.primary, paddingVertical: 10, paddingHorizontal: 16, alignItems: 'center' },
  label: { color: theme.colors.primary, fontWeight: 'bold' },
});

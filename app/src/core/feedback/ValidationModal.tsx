import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { resetModals, useAppDispatch, type ModalData } from '../state';
import { panelBoxStyle } from './panelBoxStyle';

// Requests that carry no title are verdicts of a scan, the most frequent use of the panel.
const DEFAULT_TITLE = 'Scan Result';

/** The title the panel shows, which also names its dialog. */
export function panelTitle(data: ModalData): string {
  return data.title ?? DEFAULT_TITLE;
}

interface ValidationModalProps {
  data: ModalData;
  onClose?: () => void;
}

/** The panel of a "validation" request: title, message, picture and, when it may be dismissed, a close button. */
export function ValidationModal({ data, onClose }: ValidationModalProps) {
  const dispatch = useAppDispatch();
  const { text, imagePath, imageLabel, dismiss, closeBtnText } = data;
  const title = panelTitle(data);

  const closeByButton = () => {
    onClose?.();
    dispatch(resetModals());
  };

  return (
    <View style={styles.box} testID="validation-modal">
      <Text style={styles.title} role="heading">
        {title}
      </Text>
      <Text> </Text>
      {text !== undefined && <Text style={styles.text}>{text}</Text>}
      {imagePath !== undefined && (
        <Image
          source={imagePath}
          style={styles.image}
          resizeMode="contain"
          aria-label={imageLabel}
          aria-hidden={imageLabel === undefined}
          testID="validation-modal-image"
        />
      )}
      {dismiss && (
        <Pressable style={styles.button} onPress={closeByButton} accessibilityRole="button">
          <Text style={styles.buttonText}>{closeBtnText}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: panelBoxStyle,
  title: { fontWeight: 'bold', fontSize: 20 },
  text: { textAlign: 'center' },
  image: { width: 100, height: 100 },
  button: { width: 100, backgroundColor: 'rgb(0, 103, 187)', borderRadius: 20, padding: 10, marginTop: 10 },
  buttonText: { color: 'white', fontWeight: 'bold', textAlign: 'center' },
});

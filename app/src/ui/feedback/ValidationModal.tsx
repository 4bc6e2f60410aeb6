import { useState } from 'react';
import { Image, Pressable, ScrollView, Text, View } from 'react-native';

import { lazyStyleSheet } from '../../shared/lazyStyleSheet';
import { headingRole } from '../../shared/headingRole';
import { resetModals, useAppDispatch, type ModalData } from '../../core/state';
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
  const { headline, text, notes = [], imagePath, imageLabel, dismiss, closeBtnText } = data;
  const title = panelTitle(data);
  const styles = panelStyles();
  // A body taller than its room scrolls, and is then reachable from the keyboard so it can be scrolled there too.
  const [room, setRoom] = useState(0);
  const [contentHeight, setContentHeight] = useState(0);
  const scrolls = contentHeight > room + 1;

  const closeByButton = () => {
    onClose?.();
    dispatch(resetModals());
  };

  return (
    <View style={styles.box} testID="validation-modal">
      <Text style={styles.title} {...headingRole[2]}>
        {title}
      </Text>
      <Text> </Text>
      {/* The words and picture scroll when they would pass the screen; title and button stay in the panel. */}
      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.bodyContent}
        onLayout={(event) => setRoom(event.nativeEvent.layout.height)}
        onContentSizeChange={(_width, height) => setContentHeight(height)}
        {...(scrolls ? { focusable: true, role: 'group' as const, 'aria-label': title } : {})}
        testID="validation-modal-body"
      >
        {headline !== undefined && (
          <View style={styles.headline} testID="verdict-headline" {...headingRole[3]}>
            {/* The mark repeats the words beside it, so a screen reader reads only the words. */}
            <View style={[styles.badge, headline.passes ? styles.badgePasses : styles.badgeFails]} aria-hidden>
              <Text style={styles.badgeMark}>{headline.passes ? '✓' : '✕'}</Text>
            </View>
            <View style={styles.headlineWords}>
              <Text style={[styles.headlineText, headline.passes ? styles.passesText : styles.failsText]}>{headline.words}</Text>
              {headline.detail !== '' && <Text style={styles.detail}>{headline.detail}</Text>}
            </View>
          </View>
        )}
        {text !== undefined && <Text style={styles.text}>{text}</Text>}
        {notes.map((note) => (
          <Text key={note} style={styles.note} testID="verdict-note">
            {note}
          </Text>
        ))}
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
      </ScrollView>
      {dismiss && (
        <Pressable style={styles.button} onPress={closeByButton} accessibilityRole="button">
          <Text style={styles.buttonText}>{closeBtnText}</Text>
        </Pressable>
      )}
    </View>
  );
}

// The panel's styles are made when the first panel shows: the panel host is there from the start.
const panelStyles = lazyStyleSheet({
  box: panelBoxStyle,
  title: { fontWeight: 'bold', fontSize: 20 },
  body: { flexGrow: 0, flexShrink: 1, alignSelf: 'stretch' },
  bodyContent: { alignItems: 'center' },
  text: { textAlign: 'center' },
  headline: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 8 },
  badge: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  badgePasses: { backgroundColor: '#146c2e' },
  badgeFails: { backgroundColor: '#b3261e' },
  badgeMark: { color: 'white', fontSize: 20, fontWeight: 'bold' },
  headlineWords: { flexShrink: 1 },
  headlineText: { fontSize: 22, fontWeight: 'bold' },
  passesText: { color: '#146c2e' },
  failsText: { color: '#b3261e' },
  detail: { fontSize: 16, color: '#333333' },
  note: { textAlign: 'center', color: '#8a4b00', fontWeight: 'bold', marginTop: 8 },
  image: { width: 100, height: 100 },
  button: { width: 100, flexShrink: 0, backgroundColor: 'rgb(0, 103, 187)', borderRadius: 20, padding: 10, marginTop: 10 },
  buttonText: { color: 'white', fontWeight: 'bold', textAlign: 'center' },
});

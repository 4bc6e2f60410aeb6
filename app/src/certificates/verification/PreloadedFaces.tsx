import { Image, StyleSheet, View } from 'react-native';

import { GREEN_FACE, RED_FACE } from './verdictModal';

/**
 * Both verdict faces, drawn out of sight when the Verify tab opens, so that the pictures are loaded while the
 * network is likely there and a verdict reached offline still shows its face.
 */
export function PreloadedFaces() {
  return (
    <View style={styles.hidden} pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants">
      <Image source={GREEN_FACE} style={styles.face} />
      <Image source={RED_FACE} style={styles.face} />
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  face: { width: 1, height: 1 },
});

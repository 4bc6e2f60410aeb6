import { Image, StatusBar, StyleSheet, View, type ImageSourcePropType } from 'react-native';

const logoWithName = require('../../assets/logo.png') as ImageSourcePropType;

/** Shown while the application gets ready: the logo with the product name on white. */
export function Splash() {
  return (
    <View style={styles.screen} testID="splash">
      <StatusBar barStyle="default" />
      <Image source={logoWithName} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  logo: { width: 80, height: 80 },
});

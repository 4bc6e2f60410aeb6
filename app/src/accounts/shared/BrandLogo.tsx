import { Image, StyleSheet, type ImageSourcePropType } from 'react-native';

const logo = require('../../../assets/logo.png') as ImageSourcePropType;

/** The brand logo with the product name, at the top of the sign-in and onboarding screens. */
export function BrandLogo() {
  return <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />;
}

const styles = StyleSheet.create({
  logo: { width: 160, height: 160, alignSelf: 'center', marginBottom: 16 },
});

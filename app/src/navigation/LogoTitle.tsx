import { Image, StyleSheet, type ImageSourcePropType } from 'react-native';

const logo = require('../../assets/logo.png') as ImageSourcePropType;

/** The title of the main tabs' header: the logo in a 48-point square, shrunk to fit with its proportions kept. */
export function LogoTitle() {
  return <Image source={logo} style={styles.logo} resizeMode="contain" testID="logo-title" />;
}

const styles = StyleSheet.create({
  // A header title has no size of its own to fill, so the square is given outright.
  logo: { width: 48, height: 48 },
});

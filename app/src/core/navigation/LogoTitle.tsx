import { Image, StyleSheet } from 'react-native';

const logo = require('../../../assets/logo.png');

/** The title of the main tabs' header: the logo, as large as the title area allows up to 48 points. */
export function LogoTitle() {
  return <Image source={logo} style={styles.logo} resizeMode="contain" testID="logo-title" />;
}

const styles = StyleSheet.create({
  logo: { width: '100%', height: '100%', maxWidth: 48, maxHeight: 48 },
});

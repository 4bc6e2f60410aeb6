import { StyleSheet, Text, View } from 'react-native';

/** The first view after start-up; the navigation of the signed-in and signed-out screens grows here. */
export function RootView() {
  return (
    <View style={styles.screen} testID="root-view">
      <Text style={styles.name}>Halvarin</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#efeff5' },
  name: { fontSize: 20, color: '#000000' },
});

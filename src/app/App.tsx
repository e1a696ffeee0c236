/*
 * Renders a single centred title on a plain full-screen background, with no state, providers or
 * navigation of its own.
 */
import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.root} testID="app-root">
      <Text style={styles.title}>Baxen</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fffdf7' },
  title: { fontSize: 28, fontWeight: '700', color: '#1f1a17' },
});

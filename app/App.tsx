import { StyleSheet, Text, View } from 'react-native';

import { api } from '../api/api';

import { setErrorRelay } from './telemetry';

setErrorRelay((report) => api.reportClientError(report));

export function App() {
  return (
    <View style={styles.root} testID="first-screen">
      <Text style={styles.brand}>ТАЛМО</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#000' },
  brand: { color: '#fff', fontSize: 32, letterSpacing: 4 },
});

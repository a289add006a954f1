import { Image, StyleSheet, View } from 'react-native';

/** App root. Shows the logo until the start-up screens take over. */
export function ChargeAppStartup() {
  return (
    <View style={styles.root}>
      <Image source={require('../../assets/logo.png')} style={styles.logo} accessibilityLabel="logo" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F4F4F4' },
  logo: { width: 120, height: 120 },
});

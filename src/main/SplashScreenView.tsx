import { Image, StyleSheet, View } from 'react-native';

import { colors } from '../common/theme';

/** The logo, 120 by 120, centred: what the app shows while it starts. */
export function SplashScreenView() {
  return (
    <View style={styles.root} testID="splash">
      <Image source={require('../../assets/logo.png')} style={styles.logo} accessibilityLabel="易充电标志" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.page },
  logo: { width: 120, height: 120 },
});

import { Image, Modal, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { sheetColumn } from '../../common/phoneColumn';
import { colors, fontSizes, spacing } from '../../common/theme';
import { MAP_APP_LABELS, type Destination, type MapApp } from './navigationLinks';
import { openNavigationSoft } from './openNavigationSoft';

const pictures: Readonly<Record<MapApp, ImageSourcePropType>> = {
  gd: require('../../../assets/images/gd.png'),
  baidu: require('../../../assets/images/baidu.png'),
  qq: require('../../../assets/images/qq.png'),
};

const order: readonly MapApp[] = ['gd', 'baidu', 'qq'];

export interface ToMapAppSheetProps extends Destination {
  onClose: () => void;
}

/** The navigation chooser: a bottom sheet with one tile per map app. */
export function ToMapAppSheet({ lat, lng, address, onClose }: ToMapAppSheetProps) {
  const choose = (kind: MapApp) => {
    onClose();
    void openNavigationSoft(kind, { lat, lng, address });
  };
  return (
    <Modal transparent animationType="slide" visible onRequestClose={onClose} aria-label="选择导航应用">
      <Pressable
        style={styles.backdrop}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="关闭"
      />
      <View style={styles.sheet} testID="to-map-app">
        {order.map((kind) => (
          <Pressable key={kind} accessibilityRole="button" style={styles.tile} onPress={() => choose(kind)}>
            <Image source={pictures[kind]} style={styles.picture} />
            <Text style={styles.caption}>{MAP_APP_LABELS[kind]}</Text>
          </Pressable>
        ))}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.black40 },
  sheet: {
    ...sheetColumn,
    height: 200,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    backgroundColor: colors.white,
  },
  tile: { alignItems: 'center' },
  picture: { width: 64, height: 64 },
  caption: { marginTop: spacing.md, fontSize: fontSizes.body, color: colors.text },
});

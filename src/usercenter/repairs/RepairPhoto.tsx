import { useNavigation } from '@react-navigation/native';
import { Image, Pressable, StyleSheet } from 'react-native';

import { NetworkPicture } from '../../common/form';
import { open, type Nav } from '../../common/navigation';

const NO_PHOTO = require('../../../assets/images/placeholder_400x250.png');
const WIDTH = 80;
const HEIGHT = 100;

/** A repair's photo in its 80-point column; tapping it opens the photo viewer. */
export function RepairPhoto({ uri, label }: { uri: string; label: string }) {
  const navigation = useNavigation<Nav>();
  if (uri === '') {
    return (
      <Image
        source={NO_PHOTO}
        style={styles.photo}
        resizeMode="contain"
        accessibilityLabel={`${label}：无`}
      />
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => open(navigation, 'PhotoViewSimpleScreen', { uri })}
    >
      <NetworkPicture uri={uri} width={WIDTH} height={HEIGHT} />
    </Pressable>
  );
}

const styles = StyleSheet.create({ photo: { width: WIDTH, height: HEIGHT } });

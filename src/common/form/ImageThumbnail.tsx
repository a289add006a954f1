import { useState } from 'react';
import { Animated, Image, StyleSheet, View } from 'react-native';

const PLACEHOLDER = require('../../../assets/images/placeholder_400x250.png');
const ERROR_PICTURE = require('../../../assets/images/placeholder_400x250-error.png');

/** Whether a picture address points at the network rather than at a file of the phone. */
export function isNetworkPicture(uri: string): boolean {
  return uri.startsWith('http://') || uri.startsWith('https://');
}

export interface NetworkPictureProps {
  uri: string;
  width: number;
  height: number;
}

/**
 * A picture from the network that fades in over the placeholder once loaded, and shows the
 * error picture when it cannot be loaded.
 */
export function NetworkPicture({ uri, width, height }: NetworkPictureProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const size = { width, height };
  if (failedUri === uri) {
    return <Image source={ERROR_PICTURE} style={size} resizeMode="cover" testID="picture-error" />;
  }
  return (
    <View style={size}>
      <Image source={PLACEHOLDER} style={[StyleSheet.absoluteFill, size]} resizeMode="cover" />
      <Animated.Image
        source={{ uri }}
        style={[size, { opacity }]}
        resizeMode="cover"
        testID="picture-network"
        onLoad={() => Animated.timing(opacity, { toValue: 1, duration: 300, useNativeDriver: false }).start()}
        onError={() => setFailedUri(uri)}
      />
    </View>
  );
}

const THUMB_HEIGHT = 25;
const THUMB_WIDTH = 40;

/** The small picture of an image field: from the network, or from the phone's file. */
export function ImageThumbnail({ uri }: { uri: string }) {
  if (isNetworkPicture(uri)) return <NetworkPicture uri={uri} width={THUMB_WIDTH} height={THUMB_HEIGHT} />;
  return (
    <Image
      source={{ uri }}
      style={{ width: THUMB_WIDTH, height: THUMB_HEIGHT }}
      resizeMode="cover"
      testID="picture-file"
    />
  );
}

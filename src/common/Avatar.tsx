import { useState } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

const defaultPlaceholder: ImageSourcePropType = require('../../assets/images/avatar.png');

export interface AvatarProps {
  /** Network address of the picture. */
  uri: string;
  /** Square size; `width` and `height` take precedence when given. */
  size?: number;
  width?: number;
  height?: number;
  radius?: number;
  /** Shown until the picture arrives and when it fails to load. */
  placeholder?: ImageSourcePropType;
}

/** A remote picture in a rounded box, cover fit, with a placeholder until it has loaded. */
export function Avatar({
  uri,
  size = 40,
  width,
  height,
  radius = 0,
  placeholder = defaultPlaceholder,
}: AvatarProps) {
  const [state, setState] = useState<{ uri: string; status: 'loading' | 'loaded' | 'failed' }>({
    uri,
    status: 'loading',
  });
  const status = state.uri === uri ? state.status : 'loading';
  const box = { width: width ?? size, height: height ?? size, borderRadius: radius };
  return (
    <View style={[styles.box, box]} testID="avatar">
      {status !== 'loaded' ? (
        <Image source={placeholder} style={styles.fill} resizeMode="cover" testID="avatar-placeholder" />
      ) : null}
      {status !== 'failed' && uri ? (
        <Image
          source={{ uri }}
          style={[styles.fill, status !== 'loaded' && styles.hidden]}
          resizeMode="cover"
          onLoad={() => setState({ uri, status: 'loaded' })}
          onError={() => setState({ uri, status: 'failed' })}
          testID="avatar-picture"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  // An asset carries its own size, which the web draws unless the picture is sized outright.
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  hidden: { opacity: 0 },
});

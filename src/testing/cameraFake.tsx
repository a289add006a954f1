import { useEffect } from 'react';
import { Text, View } from 'react-native';

import type { CameraPort, ScannerViewProps } from '../platform/camera';

export interface FakeCamera extends CameraPort {
  /** Delivers a recognised code to the scanner view on screen, unless it is paused. */
  scan(text: string): void;
  /** The props the scanner view was last drawn with; null while none is shown. */
  readonly view: ScannerViewProps | null;
  /** The codes found in each picture; an error for a picture the decoder fails on. */
  pictures: Record<string, string[] | Error>;
  readonly calls: string[];
}

/** A camera without a device: codes are delivered by `scan`, pictures decoded from a table. */
export function createFakeCamera(granted = true): FakeCamera {
  let shown: ScannerViewProps | null = null;

  function ScannerView(props: ScannerViewProps) {
    shown = props;
    useEffect(
      () => () => {
        shown = null;
      },
      [],
    );
    return (
      <View testID="fake-scanner">
        <Text>{props.paused ? '已暂停' : '扫描中'}</Text>
      </View>
    );
  }

  const fake: FakeCamera = {
    calls: [],
    pictures: {},
    get view() {
      return shown;
    },
    scan(text) {
      if (shown && !shown.paused) shown.onScanned(text);
    },
    async requestPermission() {
      fake.calls.push('requestPermission');
      return granted;
    },
    async scanFromImage(uri) {
      fake.calls.push(`scanFromImage ${uri}`);
      const found = fake.pictures[uri] ?? [];
      if (found instanceof Error) throw found;
      return found;
    },
    ScannerView,
  };
  return fake;
}

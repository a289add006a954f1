import { render } from '@testing-library/react-native';
import { MapView, type MapViewRef } from 'expo-gaode-map';
import { createRef } from 'react';

// expo-gaode-map as installed (with patches/expo-gaode-map+2.2.34.patch), over a native view
// that answers the approval number.
const mockNativeView = { getMapContentApprovalNumber: jest.fn(async () => 'GS京(2025)0001号') };
jest.mock('expo-modules-core', () => {
  const actual = jest.requireActual('expo-modules-core');
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const NativeMap = forwardRef((props: object, ref: unknown) => {
    useImperativeHandle(ref, () => mockNativeView);
    return <View {...props} />;
  });
  return { ...actual, requireNativeViewManager: () => NativeMap };
});
jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  requireNativeModule: () => ({ getPrivacyStatus: () => ({ isReady: true }) }),
}));

test("the map view answers the SDK's map content approval number", async () => {
  const map = createRef<MapViewRef>();
  render(<MapView ref={map} />);
  await expect(map.current!.getMapContentApprovalNumber()).resolves.toBe('GS京(2025)0001号');
  expect(mockNativeView.getMapContentApprovalNumber).toHaveBeenCalledTimes(1);
});

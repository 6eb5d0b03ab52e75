// Stand-ins for expo-camera's two native halves, under its own JavaScript (CameraView, Camera):
// - the module "ExpoCamera" (ios/CameraViewModule.swift, android/.../CameraViewModule.kt): the
//   permission calls resolve with expo-modules-core's permission response, { status, granted,
//   canAskAgain, expires: 'never' } (PermissionsResponse.kt);
// - the view "ExpoCamera": a scan raises onBarcodeScanned with the dictionary that
//   ios/Current/BarcodeScannerUtils.swift builds, { type: 'qr', data, cornerPoints, bounds }, whose
//   data is nil (JS null) for a code that holds no text.
import { useEffect } from 'react';
import { View, type ViewProps } from 'react-native';

type PermissionStatus = 'granted' | 'denied' | 'undetermined';

interface NativeScanEvent {
  nativeEvent: { type: string; data: string | null; cornerPoints: { x: number; y: number }[]; bounds: object };
}

export const fakeCamera = {
  /** What the next permission request answers, or 'reject' for a failing native call. */
  answer: 'granted' as PermissionStatus | 'reject',
  requests: 0,
  /** The preview's latest props, while one is mounted. */
  view: undefined as (ViewProps & { onBarcodeScanned?: (event: NativeScanEvent) => void }) | undefined,
  reset() {
    this.answer = 'granted';
    this.requests = 0;
    this.view = undefined;
  },
  /** The camera sees a QR code holding `data`. */
  scan(data: string | null) {
    const corner = { x: 10, y: 10 };
    this.view?.onBarcodeScanned?.({
      nativeEvent: {
        type: 'qr',
        data,
        cornerPoints: [corner, corner, corner, corner],
        bounds: { origin: corner, size: { width: 1, height: 1 } },
      },
    });
  },
};

function permission(status: PermissionStatus) {
  return { status, granted: status === 'granted', canAskAgain: status !== 'denied', expires: 'never' };
}

export const cameraModule = {
  isModernBarcodeScannerAvailable: false,
  isDocumentScannerAvailable: false,
  toggleRecordingAsyncAvailable: false,
  async getCameraPermissionsAsync() {
    return permission(fakeCamera.answer === 'reject' ? 'undetermined' : fakeCamera.answer);
  },
  async requestCameraPermissionsAsync() {
    fakeCamera.requests += 1;
    if (fakeCamera.answer === 'reject') throw new Error('ERR_CAMERA_PERMISSIONS');
    return permission(fakeCamera.answer);
  },
};

export function CameraNativeView(props: ViewProps & { onBarcodeScanned?: (event: NativeScanEvent) => void }) {
  useEffect(() => {
    fakeCamera.view = props;
  });
  return <View testID="camera-preview" {...props} />;
}

/** The two native-facing modules of expo-camera, as `jest.mock` factories return them. */
export const cameraManagerModule = { __esModule: true, default: cameraModule };
export const cameraViewModule = { __esModule: true, default: CameraNativeView };

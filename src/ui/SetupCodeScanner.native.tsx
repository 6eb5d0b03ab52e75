// iOS and Android: expo-camera's preview with its QR scanning; the camera permission is asked when
// the scanner opens, which is only ever on the user's tap.
import type { BarcodeScanningResult } from 'expo-camera';
// The view and the native module themselves: the package's index also builds permission hooks for
// the camera and the microphone, which the phones' bundle would carry for nothing.
import CameraView from 'expo-camera/build/CameraView';
import CameraManager from 'expo-camera/build/ExpoCameraManager';
import Constants from 'expo-constants';
import { useEffect, useState } from 'react';
import { Linking, Platform, StyleSheet } from 'react-native';

import { APP_TITLE } from '@/config/titles';
import { BRAND_CSS } from '@/theme/theme';

import { IOSButton } from './IOSButton';
import { ScannerFrame, SCANNER_HINT, useSetupCodeReader } from './ScannerFrame';
import type { SetupCodeScannerProps } from './SetupCodeScanner.types';
import { CAMERA_FAILED } from './setupCodeTexts';

// The name the phone's Settings app lists the app under: the build's display name.
const APP_NAME = Constants.expoConfig?.name || APP_TITLE;

const CAMERA_REFUSED =
  Platform.OS === 'ios'
    ? `The camera is not allowed. To scan, turn on Camera for ${APP_NAME} in the Settings app, or type the server and user name.`
    : `The camera is not allowed. To scan, allow Camera in Settings › Apps › ${APP_NAME} › Permissions, or type the server and user name.`;

type Access = 'asking' | 'granted' | 'refused' | 'failed';

export function SetupCodeScanner({ onCode, onCancel }: SetupCodeScannerProps) {
  const [access, setAccess] = useState<Access>('asking');
  const { read, taken, message } = useSetupCodeReader(onCode);
  useEffect(() => {
    let current = true;
    CameraManager.requestCameraPermissionsAsync().then(
      (answer) => current && setAccess(answer.granted === true ? 'granted' : 'refused'),
      () => current && setAccess('failed'),
    );
    return () => {
      current = false;
    };
  }, []);

  const line = access === 'refused' ? CAMERA_REFUSED : access === 'failed' ? CAMERA_FAILED : (message ?? SCANNER_HINT);
  const camera =
    access === 'granted' ? (
      <CameraView
        style={StyleSheet.absoluteFill}
        facing="back"
        barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
        onBarcodeScanned={taken ? undefined : (result: BarcodeScanningResult) => read(result.data)}
        onMountError={() => setAccess('failed')}
        accessibilityLabel="Camera"
      />
    ) : access === 'refused' ? (
      <IOSButton label="Open Settings" onPress={() => void Linking.openSettings()} color={BRAND_CSS.blue} labelColor="#ffffff" />
    ) : null;
  return <ScannerFrame camera={camera} message={line} onCancel={onCancel} />;
}

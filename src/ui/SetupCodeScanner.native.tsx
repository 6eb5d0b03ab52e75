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

import { words } from '@/config/words';
import { BRAND_CSS } from '@/theme/theme';

import { IOSButton } from './IOSButton';
import { ScannerFrame, useSetupCodeReader } from './ScannerFrame';
import type { SetupCodeScannerProps } from './SetupCodeScanner.types';

// The name the phone's Settings app lists the app under: the build's display name.
const APP_NAME = Constants.expoConfig?.name || words.title.app;

const CAMERA_REFUSED = Platform.OS === 'ios' ? words.setupCode.refusedIos(APP_NAME) : words.setupCode.refusedAndroid(APP_NAME);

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

  const line =
    access === 'refused' ? CAMERA_REFUSED : access === 'failed' ? words.setupCode.cameraFailed : (message ?? words.setupCode.hint);
  const camera =
    access === 'granted' ? (
      <CameraView
        style={StyleSheet.absoluteFill}
        facing="back"
        barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
        onBarcodeScanned={taken ? undefined : (result: BarcodeScanningResult) => read(result.data)}
        onMountError={() => setAccess('failed')}
        accessibilityLabel={words.setupCode.camera}
      />
    ) : access === 'refused' ? (
      <IOSButton
        label={words.action.openSettings}
        onPress={() => void Linking.openSettings()}
        color={BRAND_CSS.blue}
        labelColor="#ffffff"
      />
    ) : null;
  return <ScannerFrame camera={camera} message={line} onCancel={onCancel} />;
}

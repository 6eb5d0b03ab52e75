// The web: the page's camera in a video element, read by the browser's BarcodeDetector or the
// barcode-detector package with the app's own copy of its WebAssembly.
import { Asset } from 'expo-asset';
import { useEffect, useRef, useState, type CSSProperties } from 'react';

import { words } from '@/config/words';
import { closeCamera, openCamera, scanVideo } from '@/platform/videoQrScanner';

import { ScannerFrame, useSetupCodeReader } from './ScannerFrame';
import type { SetupCodeScannerProps } from './SetupCodeScanner.types';

// An asset of the build, served from the app's own origin.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro's asset require, as for images
const ZXING_WASM = require('zxing-wasm/reader/zxing_reader.wasm') as number;

const VIDEO_STYLE: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' };

type Access = 'asking' | 'granted' | 'refused' | 'failed';

export function SetupCodeScanner({ onCode, onCancel }: SetupCodeScannerProps) {
  const video = useRef<HTMLVideoElement>(null);
  const [access, setAccess] = useState<Access>('asking');
  const webOrigin = typeof window === 'undefined' ? undefined : window.location.origin;
  const { read, taken, message } = useSetupCodeReader(onCode, webOrigin);
  const readRef = useRef(read);
  useEffect(() => {
    readRef.current = read;
  }, [read]);

  useEffect(() => {
    let stream: MediaStream | undefined;
    let scan: { stop(): void } | undefined;
    let current = true;
    void openCamera().then(async (opening) => {
      if (!current) {
        if (opening.ok) closeCamera(opening.stream);
        return;
      }
      if (!opening.ok) {
        setAccess(opening.reason === 'refused' ? 'refused' : 'failed');
        return;
      }
      stream = opening.stream;
      setAccess('granted');
      const element = video.current;
      if (element === null) return;
      element.srcObject = stream;
      await element.play().catch(() => undefined);
      if (!current) return;
      scan = scanVideo(element, {
        wasmUrl: Asset.fromModule(ZXING_WASM).uri,
        onText: (text) => readRef.current(text),
        onFailure: () => current && setAccess('failed'),
      });
    });
    return () => {
      current = false;
      scan?.stop();
      if (stream !== undefined) closeCamera(stream);
    };
  }, []);

  useEffect(() => {
    if (taken && video.current?.srcObject instanceof MediaStream) closeCamera(video.current.srcObject);
  }, [taken]);

  const line =
    access === 'refused'
      ? words.setupCode.refusedWeb
      : access === 'failed'
        ? words.setupCode.cameraFailed
        : (message ?? words.setupCode.hint);
  const camera = (
    <video ref={video} muted playsInline autoPlay aria-label={words.setupCode.camera} data-testid="scanner-video" style={VIDEO_STYLE} />
  );
  return <ScannerFrame camera={camera} message={line} onCancel={onCancel} />;
}

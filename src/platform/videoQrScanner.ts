// QR codes read from the browser's camera: the browser's own BarcodeDetector where it has one, else
// the barcode-detector package (ZXing in WebAssembly), whose .wasm is the app's own asset: the
// package's default would fetch it from a CDN. DOM only: no React, no React Native.

/** What the page's camera gave: a stream, or why there is none. */
export type CameraOpening = { ok: true; stream: MediaStream } | { ok: false; reason: 'refused' | 'missing' };

interface Detector {
  detect(source: HTMLVideoElement): Promise<readonly { rawValue: string; format: string }[]>;
}

type DetectorClass = {
  new (options: { formats: string[] }): Detector;
  getSupportedFormats?(): Promise<readonly string[]>;
};

/** Asks for the camera (the browser's prompt comes now), the back one where there is a choice. */
export async function openCamera(): Promise<CameraOpening> {
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
    return { ok: true, stream };
  } catch (error) {
    const name = (error as { name?: unknown } | null)?.name;
    return { ok: false, reason: name === 'NotAllowedError' || name === 'SecurityError' ? 'refused' : 'missing' };
  }
}

export function closeCamera(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

async function qrDetector(wasmUrl: string): Promise<Detector> {
  const own = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (own !== undefined) {
    const formats = (await own.getSupportedFormats?.()) ?? [];
    if (formats.includes('qr_code')) return new own({ formats: ['qr_code'] });
  }
  const { BarcodeDetector, prepareZXingModule } = await import('barcode-detector/ponyfill');
  prepareZXingModule({
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
  });
  return new BarcodeDetector({ formats: ['qr_code'] });
}

/** How often a frame is looked at. */
const SCAN_INTERVAL_MS = 150;

/**
 * Looks at the video's frames until stopped and hands on the text of each QR code seen (the same
 * text again only after another has been seen). `onFailure` hears a decoder that cannot start.
 */
export function scanVideo(
  video: HTMLVideoElement,
  options: { wasmUrl: string; onText(text: string): void; onFailure?(error: unknown): void },
): { stop(): void } {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let last: string | undefined;
  const detector = qrDetector(options.wasmUrl);
  const look = async () => {
    if (stopped) return;
    try {
      if (video.readyState >= video.HAVE_CURRENT_DATA && video.videoWidth > 0) {
        const codes = await (await detector).detect(video);
        const text = codes.find((code) => code.format === 'qr_code')?.rawValue;
        if (!stopped && text !== undefined && text !== last) {
          last = text;
          options.onText(text);
        }
      }
    } catch (error) {
      stopped = true;
      options.onFailure?.(error);
      return;
    }
    if (!stopped) timer = setTimeout(() => void look(), SCAN_INTERVAL_MS);
  };
  void look();
  return {
    stop() {
      stopped = true;
      clearTimeout(timer);
    },
  };
}

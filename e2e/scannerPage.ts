// A page of its own for the web scanner's camera and decoder, bundled for the browser test: it
// opens the page's camera, shows it in a video and reads QR codes from it until one is seen.
import { cameraPresence } from '../src/platform/cameraPresence';
import { openCamera, scanVideo } from '../src/platform/videoQrScanner';

declare global {
  interface Window {
    scanOnce(wasmUrl: string): Promise<{ camera: boolean; text?: string; failure?: string }>;
  }
}

window.scanOnce = async (wasmUrl) => {
  const camera = await cameraPresence.check();
  const opening = await openCamera();
  if (!opening.ok) return { camera, failure: `camera ${opening.reason}` };
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  document.body.append(video);
  video.srcObject = opening.stream;
  await video.play();
  return new Promise((resolve) => {
    const scan = scanVideo(video, {
      wasmUrl,
      onText: (text) => {
        scan.stop();
        resolve({ camera, text });
      },
      onFailure: (error) => resolve({ camera, failure: String(error) }),
    });
  });
};

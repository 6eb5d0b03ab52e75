// What iOS shows when the setup-code scanner first asks for the camera (NSCameraUsageDescription).
// A plain constant, so app.config.ts and the native config check can import it.
export const CAMERA_USAGE = 'Launcher Demo uses the camera only to scan a setup code, which fills in your server and user name.';

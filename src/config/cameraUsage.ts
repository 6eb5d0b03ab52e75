// What iOS shows when the setup-code scanner first asks for the camera (NSCameraUsageDescription),
// naming the app as the phone does. Plain code, so app.config.ts and the native config check can
// import it.
export const cameraUsageFor = (appName: string): string =>
  `${appName} uses the camera only to scan a setup code, which fills in your server and user name.`;

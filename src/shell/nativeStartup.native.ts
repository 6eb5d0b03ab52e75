// Runs once, before the root registers, on iOS and Android only.
import 'react-native-gesture-handler';
import * as SplashScreen from 'expo-splash-screen';

// The splash stays up until the first screen has drawn (see hideSplash), so no blank frame shows.
SplashScreen.preventAutoHideAsync().catch(() => {
  // Already hidden or not available: the app shows as soon as it can, which is what we want.
});

// The home-screen quick action "Launch" (its title is `words.action.launch`): declared in the iOS
// project by app.config.ts, so it is there before the first launch, and offered again by the app at
// run time (iOS and Android).
export const LAUNCH_ACTION = { id: 'launch', iosIcon: 'play' } as const;

/** What runs before the root registers: the splash hold on iOS and Android, nothing on the web. */
export type StartPlatform = () => void;

import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

export type RootStackParamList = {
  Home: undefined;
  /**
   * A settings link's values, as they came: the screen checks them before using them. The app's own
   * navigation adds which form: `serverId`, a stored server's; `add`, the empty one.
   */
  Settings: { server?: string; user?: string; serverId?: string; add?: boolean } | undefined;
};

export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;

/** Whether the screen below the one in view is settings too (the list a form was opened from). */
export function settingsBeneath(navigation: Pick<RootNavigation, 'getState'>): boolean {
  const { routes, index } = navigation.getState();
  return routes[index - 1]?.name === 'Settings';
}

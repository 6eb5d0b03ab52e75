import type { StackNavigationProp } from '@react-navigation/stack';

export type RootStackParamList = {
  Home: undefined;
  /** A settings link's values, as they came: the screen checks them before using them. */
  Settings: { server?: string; user?: string } | undefined;
};

export type RootNavigation = StackNavigationProp<RootStackParamList>;

export { HOME_TITLE, SETTINGS_TITLE } from '@/config/titles';

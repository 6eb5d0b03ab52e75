import type { StackNavigationProp } from '@react-navigation/stack';

export type RootStackParamList = {
  Home: undefined;
  Settings: undefined;
};

export type RootNavigation = StackNavigationProp<RootStackParamList>;

export { HOME_TITLE, SETTINGS_TITLE } from '@/config/titles';

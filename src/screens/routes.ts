import type { StackNavigationProp } from '@react-navigation/stack';

export type RootStackParamList = {
  Home: undefined;
  Settings: undefined;
};

export type RootNavigation = StackNavigationProp<RootStackParamList>;

export const HOME_TITLE = 'Brindle Software';
export const SETTINGS_TITLE = 'Pellmoor Software - Settings';

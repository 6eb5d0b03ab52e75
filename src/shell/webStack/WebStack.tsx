// The web's stack of screens: one screen at a time under the app's bar, on the browser's own history
// (stackController.ts), with no navigation library's container or router in the web bundle.
// Browsers have no screen transitions or back swipe, so there is no animation or gesture code
// either. The screens find their navigation through React Navigation's hooks, whose contexts this fills.
import { NavigationContext, NavigationRouteContext, useTheme, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import {
  useEffect,
  useImperativeHandle,
  useMemo,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
  type RefObject,
} from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { StackHandle } from '../AppStack.types';
import { createStackController, type StackController } from './stackController';
import { pathOf, type RouteName, type StackRoute } from './webHistory';

export interface WebStackHeaderProps {
  title: string;
  /** The screen below this one, if any: its title, and its address for the back link. */
  back: { title: string; href: string } | undefined;
  goBack: () => void;
}

export interface WebStackProps {
  screens: Record<RouteName, { component: ComponentType; title: string }>;
  /** Draws the bar above each screen. */
  header: (props: WebStackHeaderProps) => ReactNode;
  /** The frame each screen is drawn in. */
  contentStyle?: StyleProp<ViewStyle>;
  handle: RefObject<StackHandle | null>;
  onReady: () => void;
}

/** One screen's navigation and route, where React Navigation's hooks look for them. */
function ScreenScope({ controller, route, children }: { controller: StackController; route: StackRoute; children: ReactNode }) {
  // The screens use only what ScreenNavigation offers of React Navigation's navigation object.
  const navigation = useMemo(
    () => controller.navigationFor(route.key) as unknown as NavigationProp<ParamListBase>,
    [controller, route.key],
  );
  return (
    <NavigationContext.Provider value={navigation}>
      <NavigationRouteContext.Provider value={route}>{children}</NavigationRouteContext.Provider>
    </NavigationContext.Provider>
  );
}

export function WebStack({ screens, header, contentStyle, handle, onReady }: WebStackProps) {
  const [controller] = useState(() => createStackController(window));
  const routes = useSyncExternalStore(controller.subscribe, controller.routes);
  useImperativeHandle(handle, () => ({ navigate: (name, params) => controller.navigate(name, params) }), [controller]);

  useEffect(() => {
    const detach = controller.attach();
    onReady();
    return detach;
    // Once: the page has one stack for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => controller.announceFocus(), [controller, routes]);

  const { colors } = useTheme();
  return (
    <View style={[styles.stack, { backgroundColor: colors.background }]}>
      {routes.map((route, index) => {
        const { component: Screen, title } = screens[route.name];
        const below = index > 0 ? routes[index - 1]! : undefined;
        const back = below && { title: screens[below.name].title, href: pathOf(below) };
        const focused = index === routes.length - 1;
        return (
          // Screens below the top one stay mounted, keeping what they hold, but out of view and
          // out of the accessibility tree.
          <View key={route.key} style={[styles.screen, focused ? null : styles.hidden]} aria-hidden={!focused}>
            <ScreenScope controller={controller} route={route}>
              {header({ title, back, goBack: controller.goBack })}
              <View style={[styles.screen, contentStyle]}>
                <Screen />
              </View>
            </ScreenScope>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  screen: { flex: 1 },
  hidden: { display: 'none' },
});

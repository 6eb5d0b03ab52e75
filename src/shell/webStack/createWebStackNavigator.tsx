// The web's stack navigator: React Navigation's own stack router and linking, drawn as one screen at
// a time under the app's bar. Browsers have no screen transitions or back swipe, so none of the
// animation and gesture code of the phone stacks goes into the web bundle.
import {
  createNavigatorFactory,
  StackRouter,
  useLinkBuilder,
  useNavigationBuilder,
  useTheme,
  type DefaultNavigatorOptions,
  type NavigationProp,
  type NavigatorTypeBagBase,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
  type StaticConfig,
  type TypedNavigator,
} from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface WebStackHeaderProps {
  title: string;
  /** The screen below this one, if any: its title, and its path for the back link. */
  back: { title: string; href: string | undefined } | undefined;
  goBack: () => void;
}

export interface WebStackOptions {
  title?: string;
  /** Draws the bar above the screen. */
  header?: (props: WebStackHeaderProps) => ReactNode;
  /** The frame each screen is drawn in. */
  contentStyle?: StyleProp<ViewStyle>;
}

type EventMap = Record<string, never>;
type State = StackNavigationState<ParamListBase>;
type Props = DefaultNavigatorOptions<ParamListBase, string | undefined, State, WebStackOptions, EventMap, NavigationProp<ParamListBase>> &
  StackRouterOptions;

function WebStackNavigator({
  id,
  initialRouteName,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  UNSTABLE_router,
}: Props) {
  const { state, descriptors, navigation, NavigationContent } = useNavigationBuilder<
    State,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    WebStackOptions,
    EventMap
  >(StackRouter, { id, initialRouteName, children, layout, screenListeners, screenOptions, screenLayout, UNSTABLE_router });
  const { buildHref } = useLinkBuilder();
  const { colors } = useTheme();

  return (
    <NavigationContent>
      <View style={[styles.stack, { backgroundColor: colors.background }]}>
        {state.routes.map((route, index) => {
          const { options, render } = descriptors[route.key]!;
          const below = index > 0 ? state.routes[index - 1]! : undefined;
          const back = below && {
            title: descriptors[below.key]?.options.title ?? below.name,
            href: buildHref(below.name, below.params),
          };
          const focused = index === state.index;
          return (
            // Screens below the top one stay mounted, keeping what they hold, but out of view and
            // out of the accessibility tree.
            <View key={route.key} style={[styles.screen, focused ? null : styles.hidden]} aria-hidden={!focused}>
              {options.header?.({ title: options.title ?? route.name, back, goBack: () => navigation.goBack() })}
              <View style={[styles.screen, options.contentStyle]}>{render()}</View>
            </View>
          );
        })}
      </View>
    </NavigationContent>
  );
}

export type WebStackTypeBag<
  ParamList extends ParamListBase = ParamListBase,
  NavigatorID extends string | undefined = string | undefined,
> = {
  ParamList: ParamList;
  NavigatorID: NavigatorID;
  State: StackNavigationState<ParamList>;
  ScreenOptions: WebStackOptions;
  EventMap: EventMap;
  NavigationList: { [RouteName in keyof ParamList]: NavigationProp<ParamList, RouteName, NavigatorID> };
  Navigator: typeof WebStackNavigator;
};

export function createWebStackNavigator<
  const ParamList extends ParamListBase,
  const NavigatorID extends string | undefined = string | undefined,
  const TypeBag extends NavigatorTypeBagBase = WebStackTypeBag<ParamList, NavigatorID>,
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(config?: Config): TypedNavigator<TypeBag, Config> {
  return createNavigatorFactory(WebStackNavigator)(config);
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  screen: { flex: 1 },
  hidden: { display: 'none' },
});

// UIKit's navigation bar, as far as the screens meet it. On iOS react-native-screens hands the bar to
// the native side (the title, colours and back button are props of a header config view), so under
// jest nothing would draw it. This stand-in draws what iOS draws from those props and answers as iOS
// does: the back button (or the edge swipe) pops the screen natively, and the screen then reports
// itself dismissed to the stack.
import { Children, createContext, useCallback, useContext, useEffect, useMemo, useState, type ComponentProps, type ReactNode } from 'react';
import { Pressable, Text, View, type NativeSyntheticEvent, type TextStyle } from 'react-native';
import type * as Screens from 'react-native-screens';
import type { ReactTestInstance } from 'react-test-renderer';

type ScreensModule = typeof Screens;
type ItemProps = ComponentProps<ScreensModule['ScreenStackItem']>;
type HeaderConfig = NonNullable<ItemProps['headerConfig']>;
type StackProps = ComponentProps<ScreensModule['ScreenStack']>;

/** The whole navigation bar of one screen, as the test tree sees it. */
export const NATIVE_BAR_TEST_ID = 'native-navigation-bar';

/** What a screen's native side reports once UIKit has popped it (by the back button or the swipe). */
export function dismissedByUser(item: Pick<ItemProps, 'onDismissed'>): void {
  item.onDismissed?.({ nativeEvent: { dismissCount: 1 } } as NativeSyntheticEvent<{ dismissCount: number }>);
}

function NativeBar({ config, previousTitle, onBack }: { config: HeaderConfig; previousTitle: string | undefined; onBack: () => void }) {
  if (config.hidden) return null;
  // UIKit names the back button by the title it carries, whether or not the title is drawn.
  const backTitle = config.backTitle || previousTitle;
  const labelDrawn = config.backButtonDisplayMode !== 'minimal' && config.backTitleVisible !== false;
  const title = {
    color: config.titleColor,
    fontSize: config.titleFontSize,
    fontWeight: config.titleFontWeight as TextStyle['fontWeight'],
  } satisfies TextStyle;
  return (
    <View testID={NATIVE_BAR_TEST_ID} style={{ backgroundColor: config.backgroundColor }}>
      {previousTitle !== undefined && !config.hideBackButton ? (
        <Pressable role="button" accessibilityLabel={`${backTitle}, back`} onPress={onBack}>
          {labelDrawn ? <Text style={{ color: config.color }}>{backTitle}</Text> : null}
        </Pressable>
      ) : null}
      <Text role="heading" style={title}>
        {config.title}
      </Text>
    </View>
  );
}

// Where a screen stands in its stack, and the titles of all of them: UIKit puts the title of the
// screen below on the back button.
const StackPlace = createContext(0);
const StackTitles = createContext<{ titles: readonly (string | undefined)[]; report: (place: number, title: string | undefined) => void }>({
  titles: [],
  report: () => undefined,
});

/** react-native-screens with the bar drawn: every other export is the real one. */
export function mockScreensWithNativeBar(): ScreensModule {
  const actual = jest.requireActual<ScreensModule>('react-native-screens');

  function ScreenStackItem({ children, ...props }: ItemProps) {
    const place = useContext(StackPlace);
    const { titles, report } = useContext(StackTitles);
    const title = props.headerConfig?.title;
    useEffect(() => report(place, title), [place, report, title]);
    return (
      <actual.ScreenStackItem {...props}>
        {props.headerConfig ? (
          <NativeBar
            config={props.headerConfig}
            previousTitle={place > 0 ? (titles[place - 1] ?? '') : undefined}
            onBack={() => dismissedByUser(props)}
          />
        ) : null}
        {children}
      </actual.ScreenStackItem>
    );
  }

  function ScreenStack({ children, ...props }: StackProps) {
    const [titles, setTitles] = useState<readonly (string | undefined)[]>([]);
    const report = useCallback(
      (place: number, title: string | undefined) =>
        setTitles((known) => (known[place] === title ? known : Object.assign([...known], { [place]: title }))),
      [],
    );
    const stack = useMemo(() => ({ titles, report }), [titles, report]);
    return (
      <actual.ScreenStack {...props}>
        <StackTitles.Provider value={stack}>
          {Children.map(children as ReactNode, (child, place) => (
            <StackPlace.Provider value={place}>{child}</StackPlace.Provider>
          ))}
        </StackTitles.Provider>
      </actual.ScreenStack>
    );
  }

  return { ...actual, ScreenStack, ScreenStackItem } as ScreensModule;
}

/** The stack's screens as the native side gets them, bottom first: their animation, swipe and events. */
export function nativeScreens(root: ReactTestInstance): ReactTestInstance[] {
  return root.findAll((node) => (node.type as unknown) === 'RNSScreen');
}

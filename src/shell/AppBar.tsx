// The navigation bar the app draws where the platform's own would not look like iOS (the web,
// Android): the back control with chevron at the start, the title centred. No animation or gesture
// code: the stack moves the screens, the bar only draws.
import { useTheme } from '@react-navigation/native';
import { Platform, Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { words } from '@/config/words';
import { reportNavigationBarBottom } from '@/ui/navigationBarBottom';
import { useAppTheme } from '@/theme/ThemeContext';
import { metrics } from '@/theme/metrics';
import { BackChevron } from '@/ui/BackChevron';
import { useWindowSize } from '@/ui/useWindowSize';

// Room kept on each side of a centred title: for the chevron alone, the chevron and its label, or none.
const SIDE_ROOM = { minimal: 32, labelled: 80, none: 16 } as const;

const WEB = Platform.OS === 'web';
// The heights the bars of React Navigation's stacks had here: a browser's bar, Android's app bar.
const BAR_HEIGHT = WEB ? 64 : 56;

export interface AppBarProps {
  title: string;
  /** The screen below this one, if any: its title, and on the web its path for the back link. */
  back: { title: string; href?: string | undefined } | undefined;
  goBack: () => void;
  /** Wide enough for the previous screen's title beside the chevron. */
  showBackLabel: boolean;
}

/** A plain click follows the link inside the app; a modified one is left to the browser (new tab...). */
function followsInApp(event: GestureResponderEvent): boolean {
  const mouse = event.nativeEvent as unknown as Partial<MouseEvent>;
  return !(mouse.metaKey || mouse.altKey || mouse.ctrlKey || mouse.shiftKey) && (mouse.button ?? 0) === 0;
}

export function AppBar({ title, back, goBack, showBackLabel }: AppBarProps) {
  const theme = useAppTheme();
  // Under a translucent status bar (Android draws edge to edge) the bar starts below it.
  const { top } = useSafeAreaInsets();
  const { fonts } = useTheme();
  const { width } = useWindowSize();
  const tint = theme.css.barText;
  const side = back ? (showBackLabel ? SIDE_ROOM.labelled : SIDE_ROOM.minimal) : SIDE_ROOM.none;

  const onBack = (event: GestureResponderEvent) => {
    if (WEB) {
      if (!followsInApp(event)) return;
      event.preventDefault();
    }
    goBack();
  };

  return (
    // The bar is the page's banner landmark, so assistive tools find it next to the main content.
    <View role="banner" onLayout={(event) => reportNavigationBarBottom(event.nativeEvent.layout.height)}>
      <View style={[styles.bar, { height: BAR_HEIGHT + top, paddingTop: top }]}>
        {/* The bar's colour and edge sit behind its content, so the content keeps the bar's full height. */}
        <View
          style={[
            StyleSheet.absoluteFill,
            styles.edge,
            { backgroundColor: theme.css.barBackground, borderBottomColor: theme.css.barBorder },
          ]}
        />
        <View style={[styles.side, styles.start]}>
          {back ? (
            <Pressable
              // On the web the back control is a link to the screen below (react-native-web draws a
              // view with an href as one); on the phones it is a button.
              {...(WEB ? ({ href: back.href } as object) : null)}
              role={WEB ? 'link' : 'button'}
              aria-label={words.action.back(back.title)}
              onPress={onBack}
              style={({ pressed }) => [styles.back, pressed && styles.pressed]}
            >
              <BackChevron tintColor={tint} />
              {showBackLabel ? (
                <Text numberOfLines={1} style={[fonts.regular, styles.backLabel, { color: tint }]}>
                  {back.title}
                </Text>
              ) : null}
            </Pressable>
          ) : null}
        </View>
        <View style={[styles.titleBox, { maxWidth: width - 2 * side }]}>
          <Text role="heading" aria-level={1} numberOfLines={1} style={[fonts.medium, styles.title, { color: tint }]}>
            {title}
          </Text>
        </View>
        <View style={styles.side} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'stretch' },
  edge: { borderBottomWidth: StyleSheet.hairlineWidth },
  side: { flex: 1, flexBasis: 0, flexDirection: 'row', alignItems: 'center' },
  start: { justifyContent: 'flex-start' },
  titleBox: { justifyContent: 'center', marginHorizontal: 16 },
  title: { fontSize: metrics.fontSize.body, fontWeight: '600' },
  back: {
    flexDirection: 'row',
    alignItems: 'center',
    marginVertical: 3,
    marginHorizontal: 11,
    borderRadius: 10,
    minWidth: 1,
    flexShrink: 1,
  },
  backLabel: { fontSize: metrics.fontSize.body, letterSpacing: 0.35, marginEnd: 3, flexShrink: 1 },
  pressed: { opacity: metrics.pressedOpacity },
});

import { getHeaderTitle, Header, HeaderBackButton } from '@react-navigation/elements';
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';

import { BackChevron } from '@/ui/BackChevron';

const chevron = ({ tintColor }: { tintColor: string }) => <BackChevron tintColor={tintColor} />;

/**
 * Android's bar, drawn by the app in the stack's header slot, since the system's would not look like
 * iOS: the stack's options as the bar's (centred title, colours, back label rule) and the drawn
 * chevron as the back image. The stack measures it for the screens below (see Page).
 */
export function BarHeader({ back, options, route }: NativeStackHeaderProps) {
  return (
    <Header
      title={getHeaderTitle(options, route.name)}
      back={back}
      headerTitleAlign={options.headerTitleAlign}
      headerStyle={options.headerStyle}
      headerTitleStyle={options.headerTitleStyle}
      headerTintColor={options.headerTintColor}
      headerBackButtonDisplayMode={options.headerBackButtonDisplayMode}
      headerLeft={back ? (props) => <HeaderBackButton {...props} backImage={chevron} /> : undefined}
    />
  );
}

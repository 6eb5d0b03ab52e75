import { getHeaderTitle, Header, HeaderBackButton } from '@react-navigation/elements';
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import { View } from 'react-native';

import { BackChevron } from '@/ui/BackChevron';

const chevron = ({ tintColor }: { tintColor: string }) => <BackChevron tintColor={tintColor} />;

/**
 * The bar drawn by the app where the platform's own would not look like iOS (the web, Android): the
 * stack's options as the bar's, the drawn chevron as the back image, and the whole bar as the page's
 * banner landmark, so assistive tools find it next to the main content.
 */
export function BarHeader({ back, options, route }: NativeStackHeaderProps) {
  return (
    <View role="banner">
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
    </View>
  );
}

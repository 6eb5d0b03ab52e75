// The lean peer: the bare two-screen app of ../App.tsx as a careful engineer would set it up today,
// on the native stack, which draws the platform's own stack on iOS and Android and a plain view on
// the web, so no gesture handler anywhere.
import { DarkTheme, DefaultTheme, NavigationContainer, useNavigation, useTheme } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Button, Image, StyleSheet, Text, useColorScheme, View } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

type Screens = { Home: undefined; Details: undefined };

const Stack = createNativeStackNavigator<Screens>();

function HomeScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<Screens>>();
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const [greeted, setGreeted] = useState(false);
  return (
    <View style={[styles.screen, { paddingBottom: insets.bottom }]}>
      <Image source={require('../assets/icon.png')} style={styles.image} accessibilityLabel="Logo" />
      <Button title="Open details" accessibilityLabel="Open details" onPress={() => navigation.navigate('Details')} />
      <Button title="Say hello" accessibilityLabel="Say hello" onPress={() => setGreeted(true)} />
      {greeted && <Text style={{ color: colors.text }}>Hello!</Text>}
    </View>
  );
}

function DetailsScreen() {
  const { colors } = useTheme();
  return (
    <View style={styles.screen}>
      <Text style={{ color: colors.text }}>Details</Text>
    </View>
  );
}

export default function App() {
  const scheme = useColorScheme();
  return (
    <SafeAreaProvider>
      <NavigationContainer theme={scheme === 'dark' ? DarkTheme : DefaultTheme}>
        <Stack.Navigator>
          <Stack.Screen name="Home" component={HomeScreen} />
          <Stack.Screen name="Details" component={DetailsScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  image: { width: 96, height: 96 },
});

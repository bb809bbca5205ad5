/**
 * The benchmark's second baseline: the hello-world app with the libraries the app's feed stands on, imported the
 * way the app imports them and each used once (the navigators, the toolkit's provider, bar and icon, an animated
 * style, a tap gesture, a picture, a video view, a vector, a gradient, a blur, an atom, an HTTP client). Its heap
 * is what those libraries cost before any of the app's own code runs. Keep its imports in step with the app's.
 */
import React, { useEffect, useMemo } from 'react';
import { Text } from 'react-native';
import { registerRootComponent } from 'expo';
import { Appbar, Icon, MD3DarkTheme, PaperProvider, configureFonts, useTheme } from 'react-native-paper';
import { NavigationContainer } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import Animated, { useAnimatedStyle, useSharedValue, withRepeat, withTiming } from 'react-native-reanimated';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Image } from 'expo-image';
import { VideoView, useVideoPlayer } from 'expo-video';
import Svg, { Circle } from 'react-native-svg';
import { LinearGradient } from 'expo-linear-gradient';
import { BlurView } from 'expo-blur';
import { Provider as JotaiProvider, atom, useAtom } from 'jotai';
import axios from 'axios';

const theme: typeof MD3DarkTheme = { ...MD3DarkTheme, fonts: configureFonts({ config: { fontFamily: 'sans-serif' } }) };
const count = atom(1);
(globalThis as Record<string, unknown>).__client = axios.create({ baseURL: 'http://127.0.0.1:1' });

function Feed() {
  const colors = useTheme().colors;
  const [n] = useAtom(count);
  const x = useSharedValue(0);
  useEffect(() => {
    x.value = withRepeat(withTiming(1, { duration: 800 }), -1, true);
  }, [x]);
  const style = useAnimatedStyle(() => ({ opacity: 0.5 + x.value / 2 }));
  const tap = useMemo(() => Gesture.Tap().onEnd(() => undefined), []);
  const player = useVideoPlayer(null);
  return (
    <LinearGradient colors={['#000', '#123']} style={{ flex: 1 }}>
      <Appbar.Header>
        <Appbar.BackAction onPress={() => undefined} />
        <Appbar.Content title="Feed" />
        <Appbar.Action icon="magnify" onPress={() => undefined} />
      </Appbar.Header>
      <GestureDetector gesture={tap}>
        <Animated.View style={style}>
          <Text testID="libraries-app" style={{ color: colors.onSurface }}>
            Hello {n}
          </Text>
        </Animated.View>
      </GestureDetector>
      <Icon source="heart" size={20} />
      <Image style={{ width: 40, height: 40 }} source={{ uri: 'data:image/gif;base64,R0lGODlhAQABAAAAACw=' }} />
      <VideoView player={player} style={{ width: 40, height: 40 }} />
      <Svg width={20} height={20}>
        <Circle cx={10} cy={10} r={8} fill="#0fc" />
      </Svg>
      <BlurView intensity={20} style={{ width: 40, height: 40 }} />
    </LinearGradient>
  );
}

const Tabs = createBottomTabNavigator();
const Stack = createNativeStackNavigator();

function Home() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="Feed" component={Feed} options={{ headerShown: false }} />
    </Stack.Navigator>
  );
}

function Mine() {
  return <Text>Mine</Text>;
}

function LibsApp() {
  return (
    <GestureHandlerRootView style={{ flex: 1, backgroundColor: '#0B0F18' }}>
      <SafeAreaProvider>
        <JotaiProvider>
          <PaperProvider theme={theme}>
            <NavigationContainer>
              <Tabs.Navigator screenOptions={{ headerShown: false }}>
                <Tabs.Screen name="Home" component={Home} />
                <Tabs.Screen name="Mine" component={Mine} />
              </Tabs.Navigator>
            </NavigationContainer>
          </PaperProvider>
        </JotaiProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

registerRootComponent(LibsApp);

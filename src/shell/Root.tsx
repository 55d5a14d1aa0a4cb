import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList, ScreenName } from '../core/navigation';
import { GateGuard } from './GateGuard';
import { type ScreenEntry, SCREENS } from './screens';

const Stack = createNativeStackNavigator<RootStackParamList>();

export interface RootProps {
  /** The first screen; the landing screen unless a test starts elsewhere. */
  initialRouteName?: ScreenName;
  initialParams?: object;
  /** The screens of the stack; a test puts stand-ins in the place of some. */
  screens?: readonly ScreenEntry[];
}

/** The screen stack. Screens draw their own headers; none shows before the landing screen's gates allow it. */
export function Root({ initialRouteName = 'Splash', initialParams, screens = SCREENS }: RootProps) {
  return (
    <Stack.Navigator
      initialRouteName={initialRouteName}
      screenOptions={{ headerShown: false }}
      // Each screen is the page's main landmark; dialogs and sheets lie outside it.
      screenLayout={({ route, navigation, children }) => (
        <View role="main" style={styles.main}>
          <GateGuard route={route} navigation={navigation}>
            {children}
          </GateGuard>
        </View>
      )}
    >
      {screens.map(({ name, component }) => (
        <Stack.Screen
          key={name}
          name={name}
          component={component}
          initialParams={name === initialRouteName ? initialParams : undefined}
        />
      ))}
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({ main: { flex: 1 } });

import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { RootStackParamList, ScreenName } from '../core/navigation';
import { SCREENS } from './screens';

const Stack = createNativeStackNavigator<RootStackParamList>();

export interface RootProps {
  /** The first screen; the landing screen unless a test starts elsewhere. */
  initialRouteName?: ScreenName;
  initialParams?: object;
}

/** The screen stack. Screens draw their own headers. */
export function Root({ initialRouteName = 'Splash', initialParams }: RootProps) {
  return (
    <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
      {SCREENS.map(({ name, component }) => (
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

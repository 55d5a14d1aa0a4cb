import type { RootStackParamList, ScreenName } from '../core/navigation';
import { GateGuard } from './GateGuard';
import { type ScreenEntry, SCREENS } from './screens';
import { createStackNavigator } from './stackNavigator';

const Stack = createStackNavigator<RootStackParamList>();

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
      screenLayout={({ route, navigation, children }) => (
        <GateGuard route={route} navigation={navigation}>
          {children}
        </GateGuard>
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

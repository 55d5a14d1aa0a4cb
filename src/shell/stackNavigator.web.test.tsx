/*
 * Mounts a two-screen stack in the DOM and follows one trip forward and back. After each step the
 * test reads the page itself, comparing which screens exist, which are marked hidden and which are
 * displayed. A shared list of renders then proves that the lower screen was kept, not rebuilt.
 */
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { act, createRef } from 'react';
import { createRoot } from 'react-dom/client';

import { Text } from '../ui/Text';
import { createStackNavigator } from './stackNavigator';

type Screens = { First: undefined; Second: undefined };
const Stack = createStackNavigator<Screens>();
const mounted: string[] = [];

/**
 * The push sits in the component's body, so it counts every render and not just mounts. A single
 * 'First' at the end therefore rules out a redraw as well as a remount.
 */
function screen(name: string) {
  return function Screen() {
    mounted.push(name);
    return <Text>{`${name} screen`}</Text>;
  };
}
const First = screen('First');
const Second = screen('Second');

/** Each screen drawn, as the browser shows it and as a screen reader finds it. */
function boxes() {
  // Only leaf divs count: the wrappers around a text have the same textContent and would otherwise
  // be listed again.
  return [...document.querySelectorAll('div')]
    .filter((el) => el.childElementCount === 0 && el.textContent?.endsWith(' screen'))
    .map((text) => {
      // Both marks are set on a wrapper, not on the text, so the whole chain up to the root is
      // checked: one aria-hidden ancestor hides the text, and one with display none keeps it from
      // showing.
      const ancestors: Element[] = [];
      for (let el: Element | null = text; el; el = el.parentElement) ancestors.push(el);
      return {
        text: text.textContent,
        hidden: ancestors.some((el) => el.getAttribute('aria-hidden') === 'true'),
        shown: ancestors.every((el) => getComputedStyle(el).display !== 'none'),
      };
    });
}

test('the top screen is shown, those under it stay mounted but hidden, and going back shows them again', async () => {
  document.body.innerHTML = '<div id="root"></div>';
  const navigation = createRef<NavigationContainerRef<Screens>>();
  const root = createRoot(document.getElementById('root')!);
  const layouts: string[] = [];
  await act(async () =>
    root.render(
      <NavigationContainer ref={navigation}>
        <Stack.Navigator
          initialRouteName="First"
          screenOptions={{ headerShown: false }}
          screenLayout={({ route, children }) => {
            layouts.push(route.name);
            return children;
          }}
        >
          <Stack.Screen name="First" component={First} />
          <Stack.Screen name="Second" component={Second} />
        </Stack.Navigator>
      </NavigationContainer>,
    ),
  );
  expect(boxes()).toEqual([{ text: 'First screen', hidden: false, shown: true }]);

  await act(async () => navigation.current?.navigate('Second'));
  expect(boxes()).toEqual([
    { text: 'First screen', hidden: true, shown: false },
    { text: 'Second screen', hidden: false, shown: true },
  ]);
  expect(layouts).toContain('Second');

  await act(async () => navigation.current?.goBack());
  expect(boxes()).toEqual([{ text: 'First screen', hidden: false, shown: true }]);
  // The first screen was never drawn anew: it stayed mounted under the second.
  expect(mounted.filter((name) => name === 'First')).toHaveLength(1);
  act(() => root.unmount());
});

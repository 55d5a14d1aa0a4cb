/*
 * Checks that the screen list, the addresses and the runtime name guard agree, and that the types
 * refuse wrong names.
 */
import { isScreenName, type RootNavigation, SCREEN_NAMES, SCREEN_PATHS } from './navigation';

describe('screen names', () => {
  it('lists every screen once, in the order of their addresses', () => {
    expect(SCREEN_NAMES).toEqual(Object.keys(SCREEN_PATHS));
    // A set drops duplicates, so equal sizes mean no two screens share an address.
    expect(new Set(Object.values(SCREEN_PATHS)).size).toBe(SCREEN_NAMES.length);
  });

  it.each([
    ['Account', true],
    ['ExchangeLoadToCash', true],
    ['account', false],
    ['Acount', false],
    ['toString', false],
    ['__proto__', false],
    [1, false],
    [undefined, false],
  ])('isScreenName(%p) is %p', (value, expected) => {
    // 'toString' is inherited by the paths object, not its own key, so it is refused.
    expect(isScreenName(value)).toBe(expected);
  });

  it('refuses a misspelt screen when the app is type-checked', () => {
    // Never called: the type-check alone tests its body.
    const navigate = (navigation: RootNavigation) => {
      // @ts-expect-error there is no screen "Acount"
      navigation.navigate('Acount');
      // @ts-expect-error a screen without an address cannot be declared
      const paths: typeof SCREEN_PATHS = { Splash: '' };
      return paths;
    };
    expect(typeof navigate).toBe('function');
  });
});

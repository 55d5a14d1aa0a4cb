import type { LinkingOptions } from '@react-navigation/native';

import { type RootStackParamList, SCREEN_NAMES, SCREEN_PATHS } from './navigation';

/**
 * Browser addresses follow the screens, but a fresh page always starts at the
 * landing screen, as the phone does: an address must not skip the version
 * gate or the MPIN entry.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    screens: Object.fromEntries(SCREEN_NAMES.map((name) => [name, SCREEN_PATHS[name]])),
  },
  getInitialURL: () => null,
};

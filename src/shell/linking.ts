import type { LinkingOptions } from '@react-navigation/native';

import { type RootStackParamList, SCREEN_NAMES, SCREEN_PATHS } from '../core/navigation';

/**
 * Browser addresses follow the screens. A fresh page still starts at the
 * landing screen (see the web device's composition), as the phone does.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    screens: Object.fromEntries(SCREEN_NAMES.map((name) => [name, SCREEN_PATHS[name]])),
  },
  getInitialURL: () => null,
};

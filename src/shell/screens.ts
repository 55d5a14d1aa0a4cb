import type { ComponentType } from 'react';

import type { ScreenName } from './navigation';
import { Splash } from './Splash';

/**
 * The screens registered in the stack, in their order; the first is shown at
 * start. A name missing here is not registered and leads nowhere.
 */
export const SCREENS: readonly { name: ScreenName; component: ComponentType }[] = [
  { name: 'Splash', component: Splash },
];

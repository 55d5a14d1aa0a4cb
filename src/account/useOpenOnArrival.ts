import { type RouteProp, useIsFocused, useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import type { RootNavigation, RootStackParamList } from '../core/navigation';

/** A parameter of the browser's address arrives as text. */
const isTrue = (value: unknown) => value === true || value === 'true';

/**
 * "Withdraw Now" of an exchange's success panel: the form opens once the
 * balance can be withdrawn. The parameter is then cleared, so that coming back
 * does not open it again.
 */
export function useOpenOnArrival(
  open: () => void,
  { canOpen, formOpen }: { canOpen: boolean; formOpen: boolean },
) {
  const route = useRoute<RouteProp<RootStackParamList, 'Account'>>();
  const navigation = useNavigation<RootNavigation>();
  const focused = useIsFocused();
  const autoOpen = isTrue(route.params?.autoOpenWithdrawModal);
  const openOnArrival = useRef(open);
  openOnArrival.current = open;
  useEffect(() => {
    if (!autoOpen || !focused || !canOpen || formOpen) return;
    navigation.setParams({ autoOpenWithdrawModal: false });
    openOnArrival.current();
  }, [autoOpen, focused, canOpen, formOpen, navigation]);
}

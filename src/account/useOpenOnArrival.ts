import { type RouteProp, useIsFocused, useNavigation, useRoute } from '@react-navigation/native';
import { type RefObject, useEffect, useRef } from 'react';

import type { RootNavigation, RootStackParamList } from '../core/navigation';
import type { HistoryHandle } from './history/History';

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

/**
 * A tapped notification of a withdrawal: its details open over the outbound history once the
 * user is known. The parameter is then cleared, so that coming back does not open them again.
 */
export function useDetailsOnArrival(
  history: RefObject<HistoryHandle | null>,
  userId: string | undefined,
) {
  const route = useRoute<RouteProp<RootStackParamList, 'Account'>>();
  const navigation = useNavigation<RootNavigation>();
  const wanted = route.params?.openWithdrawal;
  useEffect(() => {
    if (typeof wanted !== 'string' || wanted === '' || !userId) return;
    navigation.setParams({ openWithdrawal: undefined });
    history.current?.showDetails(wanted);
  }, [wanted, userId, navigation, history]);
}

import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Availability } from '../common/Availability';
import { Header, type HeaderProps } from '../common/Header';
import { useT } from '../core/i18n';
import { makeStyles } from '../core/theme';
import type { ExchangeWindows } from './useExchangeAvailability';

/** The screen's side margin; rows that scroll to the edge inset their ends by it. */
export const EXCHANGE_SIDE = 20;

type ExchangeScreenProps = {
  testID: string;
  /** The windows the screen follows: the exchange's banner shows, the withdrawal's only reports. */
  windows: ExchangeWindows;
  header: Omit<HeaderProps, 'title'>;
  children: ReactNode;
};

/** The frame both exchanges share: the availability views, then the heading and the form. */
export function ExchangeScreen({ testID, windows, header, children }: ExchangeScreenProps) {
  const { t } = useT();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID={testID}>
      {windows.exchange ? (
        <Availability data={windows.exchange} setAvailabilityEnd={windows.setExchangeClosed} />
      ) : null}
      {windows.withdrawal ? (
        <Availability
          data={windows.withdrawal}
          setAvailabilityEnd={windows.setWithdrawalClosed}
          setAvailabilityMessage={windows.setWithdrawalMessage}
          hidden
        />
      ) : null}
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
        keyboardShouldPersistTaps="handled"
      >
        <Header title={t('exchange.phExchange')} {...header} />
        {children}
      </ScrollView>
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: EXCHANGE_SIDE, paddingTop: 16 },
}));

/*
 * Draws one row for each kind of history entry: a pending exchange with a receipt link, and a
 * withdrawal that can be pressed as a whole. Both format their amount the same way and share one
 * set of styles. Both are memoized, but by different tests: the exchange compares the values it
 * shows, the withdrawal compares its props by identity. Either way a list passes in stable press
 * handlers, or the memo saves nothing.
 */
import { memo } from 'react';
import { Pressable, View } from 'react-native';

import { CURRENCY } from '../../core/constants';
import { formatCurrency, formatShownDateTime } from '../../core/format';
import { useT } from '../../core/i18n';
import { fonts, makeStyles, useTheme } from '../../core/theme';
import { TextLink } from '../../ui/controls';
import { Text } from '../../ui/Text';
import type { InboundRow } from '../balance';
import { RECEIPT_TEXTS } from './receipt';
import {
  dateText,
  rowAmount,
  rowReference,
  statusColor,
  statusText,
  textOf,
  type WithdrawalRow,
} from './transactionFormat';

/**
 * Maps a mark to the name of a theme color, looked up when the row is drawn so that it follows the
 * current theme. The Record type makes the compiler ask for a tone as soon as InboundRow gains
 * another mark.
 */
const MARK_TONE: Record<InboundRow['mark'], 'success' | 'danger' | 'warning'> = {
  withdrawable: 'success',
  refund: 'danger',
  'in progress': 'warning',
};

/**
 * Used by both kinds of row, so an amount reads the same in either list.
 */
const peso = (amount: number) => `${CURRENCY}${formatCurrency(amount, 2)}`;

type InboundProps = { row: InboundRow; onPress: (row: InboundRow) => void };

/**
 * A pending exchange; pressing the row does nothing, so it is no button, but
 * its receipt link opens its receipt. Every snapshot builds its rows anew: a
 * row is drawn again only when what it shows changed.
 */
export const InboundRowView = memo(function InboundRowView({ row, onPress }: InboundProps) {
  // The hooks inside the row still redraw it on a change of language or theme; memo holds back
  // only renders that come from the parent.
  const { t, language } = useT();
  const { colors } = useTheme();
  const styles = useStyles();
  // Used twice, as the row's main text and in the link's accessible name, so an exchange without a
  // product description has the same fallback in both.
  const description = row.product?.description ?? t('history.unknownExchange');
  // Tested against undefined and not for truthiness, as 0 is a valid time. An empty text makes the
  // row leave out the date line and the date in the link's name.
  const date = row.createdAtMs === undefined ? '' : formatShownDateTime(row.createdAtMs, language);
  const mark = statusText(row.mark);
  // The same link text stands in each row, so its accessible name adds the description and, if
  // there is one, the date, to tell one receipt from the next.
  return (
    <View style={styles.row} testID={`inbound-row-${row.id}`}>
      <View style={styles.left}>
        <Text style={styles.primary}>{description}</Text>
        {date ? <Text style={styles.date}>{date}</Text> : null}
        <TextLink
          label={RECEIPT_TEXTS.link}
          accessibilityLabel={`${RECEIPT_TEXTS.link}: ${description}${date ? `, ${date}` : ''}`}
          onPress={() => onPress(row)}
          style={styles.receipt}
          textStyle={styles.receiptLabel}
          testID={`inbound-receipt-${row.id}`}
        />
      </View>
      <View style={styles.right}>
        <Text style={styles.amount}>{peso(row.cashAmount)}</Text>
        <Text style={[styles.status, { color: colors[MARK_TONE[row.mark]] }]}>{mark}</Text>
      </View>
    </View>
  );
}, sameInboundRow);

/**
 * True means the row is not drawn again, so a field newly shown by InboundRowView must be compared
 * here too, or its changes will stay unseen. Two rows without a product count as equal, undefined
 * against undefined. It stays a function declaration because memo takes it further up, while the
 * module loads, when a const would not yet be set.
 */
function sameInboundRow(
  { row: a, onPress: pa }: InboundProps,
  { row: b, onPress: pb }: InboundProps,
) {
  return (
    pa === pb &&
    a.id === b.id &&
    a.mark === b.mark &&
    a.cashAmount === b.cashAmount &&
    a.createdAtMs === b.createdAtMs &&
    a.product?.description === b.product?.description
  );
}

/** Drawn again only for a new record or handler: pressing it opens the record it was given. */
export const OutboundRowView = memo(function OutboundRowView({
  row,
  onPress,
}: {
  row: WithdrawalRow;
  /**
   * Receives the whole record, so one handler serves the entire list and its identity can stay the
   * same from row to row.
   */
  onPress: (row: WithdrawalRow) => void;
}) {
  const { t, language } = useT();
  const { colors } = useTheme();
  const styles = useStyles();
  // Reference, date and notice may each come out empty, and the row then leaves that line out, so
  // no blank space or margin remains.
  const reference = rowReference(row);
  const date = dateText(row.createdAt, false, language);
  const notice = textOf(row.shortNotice);
  const amount = peso(rowAmount(row));
  const status = statusText(row.status);
  return (
    <Pressable
      accessibilityRole="button"
      // Named by the texts it shows, date included, so that the name says what is seen.
      accessibilityHint={t('history.detailsHint')}
      onPress={() => onPress(row)}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
      testID={`outbound-row-${row.withdrawalId}`}
    >
      <View style={styles.left}>
        {reference ? <Text style={styles.primary}>{reference}</Text> : null}
        {date ? <Text style={styles.date}>{date}</Text> : null}
        {notice ? <Text style={styles.notice}>{notice}</Text> : null}
      </View>
      <View style={styles.right}>
        <Text style={styles.amount}>{amount}</Text>
        <Text style={[styles.status, { color: statusColor(row.status, 'current', colors) }]}>
          {status}
        </Text>
      </View>
    </Pressable>
  );
});

/**
 * The left column takes the spare width, and the right one is as wide as its amount and status,
 * aligned to the edge. The pressed style applies to withdrawals alone, since the exchange row is a
 * plain View.
 */
const useStyles = makeStyles((colors) => ({
  row: {
    minHeight: 64,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    gap: 12,
  },
  pressed: { opacity: 0.6 },
  receipt: { alignSelf: 'flex-start', minHeight: 32, justifyContent: 'center' },
  receiptLabel: { fontSize: 13 },
  left: { flex: 1 },
  right: { alignItems: 'flex-end' },
  primary: { fontFamily: fonts.medium, fontSize: 15, color: colors.ink },
  date: { fontSize: 13, color: colors.muted, marginTop: 2 },
  notice: { fontSize: 13, color: colors.danger, marginTop: 2 },
  amount: { fontFamily: fonts.semibold, fontSize: 15, color: colors.ink },
  status: { fontFamily: fonts.medium, fontSize: 13, marginTop: 2 },
}));

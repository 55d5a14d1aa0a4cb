/*
 * Draws the body of a withdrawal's details dialog in one of two layouts, chosen by whether the
 * record carries a transactionReferenceNumber. The newer layout renders at once with gaps and
 * fills them as three independent jobs finish: two settings lookups and the deciphering of the
 * account number. Those jobs turn their failures into plain values, so the component needs no
 * error state of its own. The older layout works from the record alone. Both put their rows
 * through the same label and value line, and the receipt link follows either of them.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { View } from 'react-native';

import { CURRENCY } from '../../core/constants';
import { formatBankNumber, formatCurrency, formatPhoneNumber } from '../../core/format';
import { useT } from '../../core/i18n';
import { log } from '../../core/log';
import { decryptText } from '../../core/textCipher';
import { fonts, makeStyles, useTheme } from '../../core/theme';
import type { DocumentData, DocumentSnapshot } from '../../platform/ports';
import { TextLink } from '../../ui/controls';
import { Text } from '../../ui/Text';
import { RECEIPT_TEXTS } from './receipt';
import {
  dateText,
  statusColor,
  statusText,
  type StatusView,
  textOf,
  toAmount,
  type WithdrawalRow,
} from './transactionFormat';

const peso = (amount: number) => `${CURRENCY}${formatCurrency(amount, 2)}`;

/** Looks a settings document up; a missing code, document or connection gives nothing. */
export async function lookUp(
  find: (code: string) => Promise<DocumentSnapshot>,
  code: unknown,
): Promise<DocumentData | undefined> {
  // Record fields are untyped, so the code is checked here. Without a usable code, find is not
  // called at all.
  if (typeof code !== 'string' || code === '') return undefined;
  try {
    // The await has to stay inside the try, or a rejected lookup would escape to the caller
    // instead of ending in the catch.
    const snapshot = await find(code);
    // A missing document and a failed lookup both come back as undefined, so callers cannot tell
    // them apart; only the failure leaves a log entry.
    return snapshot.exists ? snapshot.data() : undefined;
  } catch (error) {
    log('transaction details lookup failed', error);
    return undefined;
  }
}

/**
 * The outcome of an attempt to decipher. An unreadable number is kept apart from undefined, which
 * means there is no number or no result yet: the first shows a message, the second leaves the line
 * blank.
 */
export type Deciphered = { readable: true; text: string } | { readable: false };

/**
 * Gives undefined when there is nothing to decipher, the plain text on success, and a readable:
 * false value when decryptText rejects. It does not pass that rejection on, so the effect below
 * can use it without a catch.
 */
export async function decipher(
  cipherText: unknown,
  passphrase: string,
): Promise<Deciphered | undefined> {
  if (typeof cipherText !== 'string' || cipherText === '') return undefined;
  try {
    // Awaited within the try for the same reason as in lookUp: returning the bare promise inside
    // the object would let a failure slip past the catch.
    return { readable: true, text: await decryptText(cipherText, passphrase) };
  } catch {
    // Never log the cipher text: it is an account number.
    log('account number could not be deciphered');
    return { readable: false };
  }
}

type TransactionDetailsProps = {
  record: WithdrawalRow;
  /**
   * Both finders are effect dependencies in CurrentDetails. Pass functions that keep their
   * identity between renders, since a new function each time would repeat the lookups and the
   * deciphering.
   */
  findFinanceInstitutionByUID: (code: string) => Promise<DocumentSnapshot>;
  findWithdrawMethodByUID: (code: string) => Promise<DocumentSnapshot>;
  passphrase: string;
  /** Opens the receipt in the dialog's place. */
  onReceipt?: () => void;
};

/**
 * The body of the "Transaction Details" dialog. The dialog service draws it
 * outside the application state, so everything comes in by props.
 */
export function TransactionDetails(props: TransactionDetailsProps) {
  const styles = useStyles();
  return (
    <View>
      {textOf(props.record.transactionReferenceNumber) !== '' ? (
        <CurrentDetails {...props} />
      ) : (
        <OldDetails record={props.record} />
      )}
      {props.onReceipt ? (
        <TextLink label={RECEIPT_TEXTS.open} onPress={props.onReceipt} style={styles.receipt} />
      ) : null}
    </View>
  );
}

/**
 * The layout for records with a transactionReferenceNumber. Requested amount, fee and received
 * amount are three separate fields of the record; none is computed from the others here.
 */
function CurrentDetails({
  record,
  findFinanceInstitutionByUID,
  findWithdrawMethodByUID,
  passphrase,
}: TransactionDetailsProps) {
  const { t } = useT();
  const styles = useStyles();
  // Undefined stands both for a lookup still running and for one that found nothing; the rendering
  // treats the two alike.
  const [institution, setInstitution] = useState<DocumentData | undefined>(undefined);
  const [method, setMethod] = useState<DocumentData | undefined>(undefined);
  const [number, setNumber] = useState<Deciphered | undefined>(undefined);

  // The three jobs run side by side, so a slow one does not hold back the others. Each sets its
  // own state when it is done.
  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup turns it off on unmount or when a
    // dependency changes, so a late answer for an earlier record cannot overwrite the state of the
    // current one.
    let live = true;
    void lookUp(findFinanceInstitutionByUID, record.institutionCode).then(
      (found) => live && setInstitution(found),
    );
    void lookUp(findWithdrawMethodByUID, record.methodCode).then(
      (found) => live && setMethod(found),
    );
    void decipher(record.accountNumber, passphrase).then((plain) => live && setNumber(plain));
    return () => {
      live = false;
    };
  }, [record, findFinanceInstitutionByUID, findWithdrawMethodByUID, passphrase]);

  // The number's format follows the institution, so it waits for it.
  let shownNumber = '';
  // The number stays blank until both results are there, and also when the institution is not
  // found. A type of 'bank' takes the bank format; any other type, or none, takes the phone
  // format.
  if (institution && number) {
    if (!number.readable) shownNumber = t('details.numberUnavailable');
    else
      shownNumber = String(
        institution.type === 'bank'
          ? formatBankNumber(number.text)
          : formatPhoneNumber(number.text),
      );
  }
  // When this is empty the method row gets a single string instead of an array, so no blank second
  // line is drawn under the method's name.
  const methodReference = textOf(record.methodReferenceNumber);
  // Shown only together with the status 'hold'; a notice left on a record with another status is
  // not drawn.
  const longNotice = textOf(record.longNotice);

  return (
    <View style={styles.body} testID="transaction-details">
      {record.status === 'hold' && longNotice !== '' ? (
        <View style={styles.noticeBox} accessibilityRole="alert">
          <Text style={styles.noticeText}>{longNotice}</Text>
        </View>
      ) : null}
      <View style={styles.section}>
        <StatusLine status={record.status} view="current" />
        <Line label={t('details.reference')}>{textOf(record.transactionReferenceNumber)}</Line>
        <Line label={t('details.dateTime')}>{dateText(record.createdAt, true)}</Line>
      </View>
      <View style={styles.shaded}>
        <Line label={t('details.transferTo')}>
          {[textOf(record.accountName), textOf(institution?.name), shownNumber]}
        </Line>
        <Line label={t('details.method')}>
          {methodReference ? [textOf(method?.name), methodReference] : textOf(method?.name)}
        </Line>
      </View>
      <View style={styles.section}>
        <Line label={t('details.requested')}>{peso(toAmount(record.requestedAmount) ?? 0)}</Line>
        <Line label={t('details.fee')}>{`- ${peso(toAmount(record.serviceFee) ?? 0)}`}</Line>
        <View style={styles.rule} />
        <Line label={t('details.received')} strong>
          {peso(toAmount(record.amountReceived) ?? 0)}
        </Line>
      </View>
    </View>
  );
}

/**
 * Older records hold a single amount and no fee. The amount therefore appears as both requested
 * and received, with a fee of zero between them: 50 requested, 0 fee, 50 received.
 */
function OldDetails({ record }: { record: WithdrawalRow }) {
  const { t } = useT();
  const styles = useStyles();
  const amount = toAmount(record.amount) ?? 0;
  return (
    <View style={styles.body} testID="transaction-details">
      <View style={styles.section}>
        <StatusLine status={record.status} view="old" />
        <Line label={t('details.reference')}>{textOf(record.gcashReferenceNumber) || '—'}</Line>
        <Line label={t('details.dateTime')}>{dateText(record.createdAt, true)}</Line>
        <Line label={t('details.requested')}>{peso(amount)}</Line>
        <Line label={t('details.fee')}>{`- ${peso(0)}`}</Line>
        <View style={styles.rule} />
        <Line label={t('details.received')} strong>
          {peso(amount)}
        </Line>
      </View>
    </View>
  );
}

/**
 * The view affects only the colour; the wording comes from the status alone, so both layouts name
 * a status alike.
 */
function StatusLine({ status, view }: { status: unknown; view: StatusView }) {
  const { t } = useT();
  const { colors } = useTheme();
  return (
    <Line label={t('details.status')} color={statusColor(status, view, colors)}>
      {statusText(status)}
    </Line>
  );
}

/** A label on the left, one or more value lines on the right. */
function Line({
  label,
  children,
  color,
  strong = false,
}: {
  label: string;
  /**
   * An array gives one line per entry, in order, and an empty string still takes up an entry.
   */
  children: string | string[];
  /**
   * Applied last in the style list, so it wins over the ink colour of both the plain and the
   * strong style. It colours the values, not the label.
   */
  color?: string;
  strong?: boolean;
}): ReactNode {
  const styles = useStyles();
  const values = Array.isArray(children) ? children : [children];
  return (
    <View style={styles.line}>
      <Text style={[styles.label, strong ? styles.strong : null]}>{label}</Text>
      <View style={styles.values}>
        {values.map((value, index) => (
          <Text
            key={index}
            style={[styles.value, strong ? styles.strong : null, color ? { color } : null]}
          >
            {value}
          </Text>
        ))}
      </View>
    </View>
  );
}

/**
 * The values column takes the width the label leaves, which keeps long names wrapping on the right
 * side. The strong style is listed after label and value where it is used, so its font and colour
 * replace theirs.
 */
const useStyles = makeStyles((colors) => ({
  body: { paddingBottom: 8 },
  noticeBox: {
    margin: 15,
    marginBottom: 0,
    padding: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.danger,
    backgroundColor: colors.dangerTint,
  },
  noticeText: { fontSize: 14, lineHeight: 20, color: colors.danger },
  section: { paddingHorizontal: 15, paddingVertical: 8 },
  shaded: { paddingHorizontal: 15, paddingVertical: 8, backgroundColor: colors.faint },
  line: { flexDirection: 'row', paddingVertical: 5, gap: 12 },
  label: { fontSize: 14, color: colors.muted },
  values: { flex: 1, alignItems: 'flex-end' },
  value: { fontFamily: fonts.medium, fontSize: 14, color: colors.ink, textAlign: 'right' },
  strong: { fontFamily: fonts.bold, color: colors.ink },
  receipt: { alignSelf: 'center', marginBottom: 8 },
  rule: { height: 1, backgroundColor: colors.border, marginVertical: 6 },
}));

/*
 * Shows a receipt on screen and turns the same receipt into a picture to save or share. A ready
 * receipt is drawn at once; a withdrawal's is first put together from two lookups, with a spinner
 * until both have answered. Everything it needs, from the lookups to the media and notice ports,
 * arrives through props. Saving and sharing run under one shared lock, so neither can start while
 * the other is at work.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, View } from 'react-native';

import { savePicture, sharePicture } from '../../common/pictures';
import { useT } from '../../core/i18n';
import { fonts, makeStyles, useTheme } from '../../core/theme';
import type { DocumentSnapshot, MediaPort, NoticesPort } from '../../platform/ports';
import { Button } from '../../ui/controls';
import { Text } from '../../ui/Text';
import { type Receipt, RECEIPT_TEXTS, receiptPngBase64, withdrawalReceipt } from './receipt';
import { decipher, lookUp } from './TransactionDetails';
import type { WithdrawalRow } from './transactionFormat';

export type ReceiptSource =
  | { kind: 'ready'; receipt: Receipt }
  | {
      /**
       * This kind carries the raw row with the means to complete it: the lookup for the
       * institution's name and the passphrase for the account number.
       */
      kind: 'withdrawal';
      row: WithdrawalRow;
      findFinanceInstitutionByUID: (code: string) => Promise<DocumentSnapshot>;
      passphrase: string;
    };

type Props = {
  source: ReceiptSource;
  media: MediaPort;
  notices: NoticesPort;
  onClose: () => void;
};

/** A withdrawal's receipt waits for its institution's name and its deciphered number. */
function useReceipt(source: ReceiptSource): Receipt | undefined {
  // A ready receipt is put in place on the first render, so no spinner flashes; a withdrawal
  // starts as undefined, which the view takes as still loading.
  const [receipt, setReceipt] = useState<Receipt | undefined>(
    source.kind === 'ready' ? source.receipt : undefined,
  );
  // Keyed on the source object itself. A caller that builds a new object with equal fields on each
  // render would start both lookups again each time, so it should hold on to one.
  useEffect(() => {
    if (source.kind === 'ready') return undefined;
    let live = true;
    const { row } = source;
    // Runs both lookups side by side and waits for the two, so the receipt appears complete and
    // its lines do not change under the reader.
    void Promise.all([
      lookUp(source.findFinanceInstitutionByUID, row.institutionCode),
      decipher(row.accountNumber, source.passphrase),
    ]).then(([institution, number]) => {
      // The lookups cannot be called back. Once the view has closed or the source has changed, the
      // cleanup has set live to false and a late answer is dropped, so it cannot overwrite the
      // newer source's receipt.
      if (!live) return;
      // A missing or non-text name, or a number that could not be read, goes in as undefined, and
      // withdrawalReceipt still builds a receipt from the row.
      setReceipt(
        withdrawalReceipt(row, {
          institutionName: typeof institution?.name === 'string' ? institution.name : undefined,
          accountNumber: number?.readable ? number.text : undefined,
        }),
      );
    });
    return () => {
      live = false;
    };
  }, [source]);
  return receipt;
}

/** The receipt, with its picture to save or share; drawn by the dialog service, so all comes in by props. */
export function ReceiptView({ source, media, notices, onClose }: Props) {
  const { t } = useT();
  const { colors } = useTheme();
  const styles = useStyles();
  const receipt = useReceipt(source);
  // Drives what the buttons show: the one at work gets the loading state, and both are disabled
  // until it ends.
  const [busy, setBusy] = useState<'save' | 'share' | undefined>(undefined);
  // One picture at a time: a second press while one is made would save it twice.
  const working = useRef(false);

  // The ref is checked and set within the press itself, while busy changes what is drawn only at
  // the next render. Two quick presses could both find busy undefined, but the second finds
  // working.current true and returns. Releasing in finally frees the buttons after a failure as
  // well as after a success.
  const exclusive = (kind: 'save' | 'share', work: () => Promise<unknown>) => {
    if (working.current) return;
    working.current = true;
    setBusy(kind);
    void work().finally(() => {
      working.current = false;
      setBusy(undefined);
    });
  };

  if (!receipt) {
    return (
      <View style={styles.loading} testID="receipt">
        <ActivityIndicator color={colors.ink} accessibilityLabel={t('common.loading')} />
      </View>
    );
  }
  // The picture is given as a function, so it is not made on each render but when saving or
  // sharing calls for it.
  const picture = { fileName: receipt.fileName, base64Png: () => receiptPngBase64(receipt) };
  // Lines with an empty value are left out together with their label, so no label stands alone.
  // Labels are the React keys here and must differ within one receipt.
  return (
    <View style={styles.panel} testID="receipt">
      <Text style={styles.brand}>{RECEIPT_TEXTS.brand}</Text>
      <Text style={styles.title} accessibilityRole="header">
        {receipt.title}
      </Text>
      <ScrollView style={styles.lines} contentContainerStyle={styles.linesContent}>
        {receipt.lines
          .filter((line) => line.value)
          .map((line) => (
            <View key={line.label} style={styles.line}>
              <Text style={styles.label}>{line.label}</Text>
              <Text style={styles.value}>{line.value}</Text>
            </View>
          ))}
      </ScrollView>
      <View style={styles.buttons}>
        <Button
          label={RECEIPT_TEXTS.save}
          variant="outlined"
          loading={busy === 'save'}
          disabled={busy !== undefined}
          onPress={() =>
            exclusive('save', () => savePicture(picture, media, notices, RECEIPT_TEXTS.saved))
          }
          style={styles.button}
        />
        <Button
          label={RECEIPT_TEXTS.share}
          variant="outlined"
          loading={busy === 'share'}
          disabled={busy !== undefined}
          onPress={() =>
            exclusive('share', () =>
              sharePicture(picture, media, `${RECEIPT_TEXTS.shareMessage} ${receipt.reference}`),
            )
          }
          style={styles.button}
        />
      </View>
      <Button label={RECEIPT_TEXTS.close} onPress={onClose} />
    </View>
  );
}

/**
 * The lines stop growing at 440 and scroll from there on, which keeps a long receipt from pushing
 * the buttons down. Save and share each take flex: 1 and so split their row evenly.
 */
const useStyles = makeStyles((colors) => ({
  loading: { padding: 40, alignItems: 'center' },
  panel: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 16, gap: 10 },
  brand: {
    fontFamily: fonts.displayBold,
    fontSize: 14,
    letterSpacing: 3,
    color: colors.muted,
    textAlign: 'center',
  },
  title: { fontFamily: fonts.displayBold, fontSize: 22, color: colors.ink, textAlign: 'center' },
  lines: { maxHeight: 440, borderTopWidth: 1, borderColor: colors.rule },
  linesContent: { paddingVertical: 8 },
  line: { paddingVertical: 5 },
  label: { fontSize: 13, color: colors.muted },
  value: { fontFamily: fonts.medium, fontSize: 15, color: colors.ink },
  buttons: { flexDirection: 'row', gap: 10 },
  button: { flex: 1 },
}));

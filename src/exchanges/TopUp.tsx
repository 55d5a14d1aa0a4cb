/*
 * Shows the QR code of the payload from the platform settings and lets the user save or share its
 * picture. Both buttons go through one gate that admits a single job at a time, marks which one is
 * running for the spinner, and opens again when the job's promise settles. Making the picture and
 * handing it over is left to the functions of the topUp module. The size of the code follows the
 * window width.
 */
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { ActivityIndicator, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ChevronLeftIcon, DownloadIcon, QrPhLogo, ShareIcon } from '../assets/images/exchangeIcons';
import { useT } from '../core/i18n';
import type { RootNavigation } from '../core/navigation';
import { fonts, makeStyles, useTheme } from '../core/theme';
import { usePlatform } from '../platform/PlatformProvider';
import { IconButton } from '../ui/controls';
import { Text } from '../ui/Text';
import { QrPhCode } from './QrPhCode';
import { saveCodeToGallery, shareCode } from './topUp';

const ICON_SIZE = 26;

/**
 * Some engines have no requestIdleCallback; there a zero timeout runs the work after the current
 * call stack instead.
 */
const whenIdle = (run: () => void) =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(run) : setTimeout(run, 0);

/** As wide as the window less 100; a desktop browser's window is not a phone's, so it stops at 460. */
const codeSide = (width: number) => Math.min(Math.max(width - 100, 160), 460);

/** The service's QR Ph code, for another person's bank or e-wallet app to scan and pay. */
export function TopUp() {
  const { t } = useT();
  const { colors } = useTheme();
  const styles = useStyles();
  // The back button asks canGoBack first, because this screen can be the first route, and then
  // there is nothing to return to.
  const navigation = useNavigation<RootNavigation>();
  const insets = useSafeAreaInsets();
  // Changes with rotation and resizing, and the code is sized anew. A width of 390 gives a side of
  // 290, 240 is held at the least side of 160, and 1280 at the greatest of 460.
  const { width } = useWindowDimensions();
  const { settings, media, notices } = usePlatform();
  const payload = settings.qrphPayload;
  // One save or share at a time: a second press while the picture is made would save it twice.
  const working = useRef(false);
  // Only chooses the spinner. It cannot serve as the lock, since a new state is seen only after
  // the next render, while the ref changes at once.
  const [busy, setBusy] = useState<'save' | 'share' | undefined>(undefined);

  // Expects work to return a promise and to deal with its own failures: a throw before the promise
  // exists would leave the lock set, and finally passes a rejection on.
  const exclusive = (kind: 'save' | 'share', work: () => Promise<unknown>) => {
    // A press during a running job is dropped, not queued, even if it is for the other button.
    if (working.current) return;
    working.current = true;
    setBusy(kind);
    // Lock and spinner are released together, whether the job succeeded or failed.
    void work().finally(() => {
      working.current = false;
      setBusy(undefined);
    });
  };

  const onSave = () => exclusive('save', () => saveCodeToGallery(payload, media, notices));
  // The outer promise spans the idle wait as well as the share, so the lock holds and the spinner
  // shows from the press on.
  const onShare = () =>
    exclusive(
      'share',
      () =>
        new Promise<void>((resolve) => {
          // The share sheet opens once presses and animations have settled.
          whenIdle(() => {
            // Resolving in finally lets a failed share end the job too; otherwise both buttons
            // would stay dead.
            void shareCode(payload, media).finally(resolve);
          });
        }),
    );

  return (
    <View
      style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      testID="top-up"
    >
      <View style={styles.topRow}>
        <IconButton
          label={t('common.back')}
          onPress={() => navigation.canGoBack() && navigation.goBack()}
        >
          <ChevronLeftIcon size={ICON_SIZE} />
        </IconButton>
        <View style={styles.spacer} />
        <IconButton label={t('topUp.save')} onPress={onSave}>
          {busy === 'save' ? (
            <ActivityIndicator color={colors.icon} aria-hidden />
          ) : (
            <DownloadIcon size={ICON_SIZE} />
          )}
        </IconButton>
        <IconButton label={t('topUp.share')} onPress={onShare}>
          {busy === 'share' ? (
            <ActivityIndicator color={colors.icon} aria-hidden />
          ) : (
            <ShareIcon size={ICON_SIZE} />
          )}
        </IconButton>
      </View>
      <View style={styles.heading}>
        <Text style={styles.title} accessibilityRole="header">
          {t('topUp.scan')}
        </Text>
        <Text style={styles.via}>{t('topUp.via')}</Text>
        <QrPhLogo width={84} height={20} />
      </View>
      <View style={styles.card}>
        <QrPhCode payload={payload} side={codeSide(width)} />
      </View>
    </View>
  );
}

/**
 * The card's padding adds 24 to the side of the code, so a side of 290 makes 314, within the 366
 * that the page's own padding leaves of a 390 window. The shadow fields draw on iOS, elevation on
 * Android.
 */
const useStyles = makeStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.page, paddingHorizontal: 12 },
  topRow: { flexDirection: 'row', alignItems: 'center' },
  spacer: { flex: 1 },
  heading: { alignItems: 'center', marginTop: 24, marginBottom: 24, gap: 4 },
  title: { fontFamily: fonts.displayBold, fontSize: 26, color: colors.ink },
  // Muted grey would be too faint on the page's grey.
  via: { fontFamily: fonts.medium, fontSize: 15, color: colors.icon, marginBottom: 4 },
  card: {
    alignSelf: 'center',
    backgroundColor: colors.codeCard,
    borderRadius: 16,
    padding: 12,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
}));

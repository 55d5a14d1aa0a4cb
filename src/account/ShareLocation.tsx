/*
 * Asks for the user's position in a sheet and walks through three faces: an introduction, a search
 * and an error. Two state values, `searching` and `errorCode`, decide which face is drawn. The
 * share button and the retry button both go through the submit gate into `find`, which waits for
 * the cached accuracy setting, calls `shareLocation` and hands it the way to store the position. A
 * stored position runs the payload's `onFinish` and closes the sheet, while a failure sets the
 * code that the error face turns into texts and buttons.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, View, type ViewStyle } from 'react-native';

import { ChatIcon } from '../assets/images/pictures';
import { useFirebase } from '../cloud/FirebaseProvider';
import { CACHED_LOCATION_ACCURACY } from '../core/constants';
import { openDeepLinkSchema } from '../core/format';
import { useT } from '../core/i18n';
import { log } from '../core/log';
import { fonts, makeStyles } from '../core/theme';
import { usePlatform } from '../platform/PlatformProvider';
import { Button, useSubmitGate } from '../ui/controls';
import type { SheetViewProps } from '../ui/sheets';
import { Text } from '../ui/Text';
import { LocationAnimation } from './LocationAnimation';
import {
  ACTION_LABELS,
  cachedAccuracy,
  CONTACT_SUPPORT,
  errorViewOf,
  faceOf,
  isShareLocationPayload,
  RETRY,
  shareLocation,
  type ShareLocationPayload,
} from './shareLocation';

/** The location sheet: why the position is needed, the fix, and every way it can fail. */
export function ShareLocation({ payload, close }: SheetViewProps) {
  const { t } = useT();
  const styles = useStyles();
  const { location, notices, keyValue, links, settings } = usePlatform();
  const { user, updateUserLocationPosition } = useFirebase();
  const [searching, setSearching] = useState(false);
  const [errorCode, setErrorCode] = useState<number | null>(null);

  // The payload is shared by every sheet: the view waits for its own, and keeps
  // it when another sheet replaces it later.
  const opened = isShareLocationPayload(payload);
  const [shown, setShown] = useState(opened);
  // Set during render, so React draws again at once instead of first showing an empty sheet. The
  // `!shown` test stops the loop, and nothing sets `shown` back to false.
  if (opened && !shown) setShown(true);
  // Holds the last payload that belongs to this sheet. The effect below skips other sheets'
  // payloads, so `onFinish` can still be reached after one of them has taken the place of this
  // one.
  const openedWith = useRef<ShareLocationPayload | null>(opened ? payload : null);
  useEffect(() => {
    if (isShareLocationPayload(payload)) openedWith.current = payload;
  }, [payload]);

  // High accuracy is the starting value and stays in force when the cache holds nothing usable or
  // cannot be read. A ref is enough, since no face shows it.
  const highAccuracy = useRef(true);
  // Serves twice: a non-null value says that the read has started, so it happens once, and `find`
  // awaits the same promise.
  const accuracyRead = useRef<Promise<void> | null>(null);
  useEffect(() => {
    if (!shown || accuracyRead.current) return;
    // The rejection is handled here, so awaiting this promise in `find` does not fail and a broken
    // cache cannot block sharing.
    accuracyRead.current = keyValue.getItem(CACHED_LOCATION_ACCURACY).then(
      (text) => {
        const cached = cachedAccuracy(text);
        // Compared with undefined and not by truthiness, because a cached `false` has to replace
        // the default `true`.
        if (cached !== undefined) highAccuracy.current = cached;
      },
      (error: unknown) => log('Error retreiving cache location high accuracy', error),
    );
  }, [shown, keyValue]);

  const { run } = useSubmitGate();
  const find = useCallback(
    async (live: () => boolean) => {
      // Clearing the old code together with turning the search on takes a retry from the error
      // face to the searching one.
      setErrorCode(null);
      setSearching(true);
      // A quick press could come before the cache has answered; without this wait it would search
      // with the default accuracy.
      await accuracyRead.current;
      const uid = user?.auth.uid;
      const result = await shareLocation(
        {
          location,
          notices,
          keyValue,
          log,
          storePosition: async (fields) => {
            // Rejects the store step instead of writing a position under an undefined uid.
            if (!uid) throw new Error('no signed-in user');
            await updateUserLocationPosition(uid, fields);
          },
        },
        highAccuracy.current,
      );
      // A failure names the accuracy for the next attempt: if it comes back with `false`, a retry
      // passes `false`. The other results keep the current value.
      highAccuracy.current = result.kind === 'failed' ? result.highAccuracy : highAccuracy.current;
      // From here on the screen is touched, so a run that is no longer live stops. A position
      // stored by then stays stored, but neither `onFinish` nor `close` is called.
      if (!live()) return;
      if (result.kind === 'stored') {
        // Searching stays on while the sheet goes away.
        try {
          // Read from the ref at this moment, not when the search began. If the callback throws,
          // `finally` still closes the sheet and the error goes on to the caller.
          openedWith.current?.onFinish?.();
        } finally {
          close();
        }
        return;
      }
      setSearching(false);
      setErrorCode(result.errorCode);
    },
    [user, location, notices, keyValue, updateUserLocationPosition, close],
  );
  const share = useCallback(() => void run(find), [run, find]);

  // A link that cannot be opened is logged and leaves the sheet as it is, so the user can still
  // pick another button.
  const contactSupport = useCallback(() => {
    const chat = settings.socialMedia.MESSENGER;
    openDeepLinkSchema(links, chat.APP_URL, chat.WEB_URL).catch((error: unknown) =>
      log('support chat could not be opened', error),
    );
  }, [links, settings]);
  const openSettings = useCallback(() => {
    links.openSettings().catch((error: unknown) => log('app settings could not be opened', error));
  }, [links]);

  // Has to stay below all the hooks: returning earlier would change how many hooks run between
  // renders, which React does not allow.
  if (!shown) return null;
  const face = faceOf({ errorCode, searching });

  return (
    <View style={styles.view} testID="share-location">
      {face === 'introduction' ? (
        <>
          <LocationAnimation kind="introduction" />
          <View accessibilityRole="header">
            <Text style={styles.heading}>{t('location.intro.line1')}</Text>
            <Text style={[styles.heading, styles.secondLine]}>{t('location.intro.line2')}</Text>
          </View>
          <Text style={styles.body}>{t('location.intro.body')}</Text>
          <Button
            label={t('location.share')}
            size="large"
            submit
            disabled={searching}
            onPress={share}
            style={styles.action}
            testID="share-location-button"
          />
        </>
      ) : null}
      {face === 'searching' ? (
        <View accessibilityLiveRegion="polite">
          <LocationAnimation kind="searching" />
          <Text style={styles.heading} accessibilityRole="header">
            {t('location.searching.title')}
          </Text>
          <Text style={styles.body}>{t('location.searching.body')}</Text>
        </View>
      ) : null}
      {face === 'error' && errorCode !== null ? (
        <ErrorFace
          code={errorCode}
          onRetry={share}
          onOpenSettings={openSettings}
          onContactSupport={contactSupport}
        />
      ) : null}
    </View>
  );
}

/**
 * Turns an error code into a title, texts and buttons through `errorViewOf`, and leaves the
 * actions themselves to the parent.
 */
function ErrorFace({
  code,
  onRetry,
  onOpenSettings,
  onContactSupport,
}: {
  code: number;
  onRetry: () => void;
  onOpenSettings: () => void;
  onContactSupport: () => void;
}) {
  const { t } = useT();
  const styles = useStyles();
  const view = errorViewOf(code);
  return (
    <View accessibilityLiveRegion="polite" testID={`location-error-${code}`}>
      {/* A new code plays the animation again. */}
      <LocationAnimation key={code} kind="error" />
      {view.title ? (
        <Text style={[styles.heading, styles.errorTitle]} accessibilityRole="header">
          {view.title}
        </Text>
      ) : null}
      {view.texts.map((text) => (
        <Text key={text} style={styles.body}>
          {text}
        </Text>
      ))}
      {view.buttons.map((action, index) => {
        // The first button stands apart from the texts and the following ones sit closer: three
        // buttons get top margins of 24, 12 and 12.
        const style = index === 0 ? styles.action : styles.nextAction;
        if (action === CONTACT_SUPPORT) {
          return <SupportButton key={action} onPress={onContactSupport} style={style} />;
        }
        // Whatever is neither support nor `RETRY` opens the app settings, so a new kind of action
        // needs its own branch here.
        return (
          <Button
            key={action}
            label={t(ACTION_LABELS[action])}
            size="large"
            submit={action === RETRY}
            variant={index === 0 ? undefined : 'outlined'}
            onPress={action === RETRY ? onRetry : onOpenSettings}
            style={style}
          />
        );
      })}
    </View>
  );
}

/**
 * The caller's style comes first in the list, so it supplies the margins while `styles.support`
 * wins where both set the same property.
 */
function SupportButton({ onPress, style }: { onPress: () => void; style: ViewStyle }) {
  const { t } = useT();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('common.contactSupport')}
      onPress={onPress}
      style={({ pressed }) => [style, styles.support, pressed ? styles.pressed : null]}
    >
      <ChatIcon size={20} />
      <Text style={styles.supportLabel}>{t('common.contactSupport')}</Text>
    </Pressable>
  );
}

const useStyles = makeStyles((colors) => ({
  view: { paddingHorizontal: 24, paddingTop: 24, paddingBottom: 24 },
  heading: {
    fontFamily: fonts.displayBold,
    fontSize: 22,
    lineHeight: 28,
    color: colors.ink,
    textAlign: 'center',
    marginTop: 12,
  },
  secondLine: { marginTop: 0 },
  errorTitle: { color: colors.danger },
  body: {
    fontSize: 15,
    lineHeight: 22,
    color: colors.text,
    textAlign: 'center',
    marginTop: 12,
  },
  action: { marginTop: 24, alignSelf: 'stretch' },
  nextAction: { marginTop: 12, alignSelf: 'stretch' },
  support: {
    minHeight: 48,
    borderRadius: 8,
    backgroundColor: colors.primary,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 24,
  },
  supportLabel: { fontFamily: fonts.regular, fontSize: 17, color: colors.background },
  pressed: { opacity: 0.75 },
}));

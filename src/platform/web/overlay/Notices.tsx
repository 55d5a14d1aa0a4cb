/*
 * Draws the simulated phone's system alert, toast and notification banners from entries passed in
 * as props. The components keep no queue of their own: a press calls the device store, and the
 * store's next state decides what is drawn afterwards. The alert takes over through
 * useOverlayModal, while the toast and banners hand their outer view to stayReachable. The toast
 * reports nothing back, since the store's timer removes it.
 */
import { useCallback, useRef } from 'react';
import { Pressable, Text, View } from 'react-native';

import { stayReachable } from '../../../core/inertOutside';
import { makeSchemeStyles } from '../../../core/theme';
import type { AlertEntry, BannerEntry, ToastEntry, WebDeviceStore } from '../deviceStore';
import { Backdrop, OverlayButton } from './Button';
import { FONT_FAMILY, LAYER_Z, MIN_TOUCH, overlayPalettes, useOverlayStyles } from './theme';
import { useOverlayModal } from './useOverlayModal';

/**
 * The system alert: title, message and OK, as Alert.alert draws it on a phone. It is modal:
 * focus goes to it, Escape is its OK, and what lies under it is out of reach.
 */
export function SystemAlert(props: { alert: AlertEntry; store: WebDeviceStore }) {
  const styles = useOverlayStyles();
  const local = useLocal();
  const { alert, store } = props;
  // The dialog card and the full layer, backdrop included, are separate refs because
  // useOverlayModal takes both.
  const panel = useRef<View>(null);
  const layer = useRef<View>(null);
  // Stays the same function across renders until another alert or store is passed in. Dismissal
  // goes by id, so a repeated press finds nothing more to remove and cannot take the next waiting
  // alert with it.
  const dismiss = useCallback(() => store.dismissAlert(alert.id), [store, alert.id]);
  useOverlayModal(panel, dismiss, layer);
  // The entry's id makes these element ids distinct: alert 3 gives system-alert-title-3. The
  // message id is referenced only when there is a message, since its Text is not rendered
  // otherwise.
  const titleId = `system-alert-title-${alert.id}`;
  const messageId = `system-alert-message-${alert.id}`;
  // The backdrop gets no onPress, so a tap beside the card does not dismiss the alert. The
  // centring view is box-none, which lets such a tap through to the backdrop instead of catching
  // it.
  return (
    <View ref={layer} style={styles.layer}>
      <Backdrop label="Alert" />
      <View style={styles.centre} pointerEvents="box-none">
        <View
          ref={panel}
          tabIndex={-1}
          style={[styles.card, local.unringed]}
          role="alertdialog"
          testID="system-alert"
          aria-modal
          accessibilityViewIsModal
          aria-labelledby={titleId}
          aria-describedby={alert.message ? messageId : undefined}
        >
          <Text id={titleId} style={styles.title}>
            {alert.title}
          </Text>
          {alert.message ? (
            <Text id={messageId} style={[styles.body, { marginTop: 12 }]}>
              {alert.message}
            </Text>
          ) : null}
          <View style={styles.buttonRow}>
            <OverlayButton label="OK" onPress={dismiss} />
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * Touches pass through to the app underneath, because the whole area has pointerEvents none; a
 * toast cannot be tapped away.
 */
export function Toast(props: { toast: ToastEntry }) {
  const local = useLocal();
  return (
    <View ref={stayReachable} style={local.toastArea} pointerEvents="none">
      <View
        style={local.toast}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        aria-live="polite"
      >
        <Text style={local.toastText}>{props.toast.message}</Text>
      </View>
    </View>
  );
}

/** Heads-up notifications at the top; a tap opens what the notification names. */
export function Banners(props: { banners: readonly BannerEntry[]; store: WebDeviceStore }) {
  const styles = useOverlayStyles();
  const local = useLocal();
  // Comes after the style hooks, so they run in the same order whether or not there are banners.
  if (props.banners.length === 0) return null;
  // With box-none the area itself takes no touches, so the app can still be used between and
  // beside the banners.
  return (
    <View ref={stayReachable} style={local.bannerArea} pointerEvents="box-none">
      {props.banners.map((banner) => {
        // Empty parts drop out with their separator: title "Top-up" and body "Done" read
        // "Notification: Top-up: Done", and without a body "Notification: Top-up".
        const label = ['Notification', banner.title, banner.body].filter(Boolean).join(': ');
        // New banners are put in front, so the key is the id; an index would shift onto another
        // banner. The body and the dismiss mark are sibling pressables, not nested, so dismissing
        // does not also count as opening the notification.
        return (
          <View key={banner.id} style={local.banner}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={label}
              accessibilityHint="Opens the notification"
              onPress={() => props.store.pressBanner(banner.id)}
              style={local.bannerBody}
            >
              <Text style={styles.muted}>Quorvel · now</Text>
              {banner.title ? <Text style={local.bannerTitle}>{banner.title}</Text> : null}
              {banner.body ? <Text style={styles.body}>{banner.body}</Text> : null}
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Dismiss notification"
              onPress={() => props.store.dismissBanner(banner.id)}
              style={local.dismiss}
            >
              <Text style={local.dismissMark}>×</Text>
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Declared below the components that use it, which works because they call it only when they
 * render, after the module has finished loading. The toast and banner areas share one z-index, and
 * the banner's two press targets are kept at least MIN_TOUCH high.
 */
const useLocal = makeSchemeStyles(overlayPalettes, (colors) => ({
  // Focus is put on the alert only to hand it on.
  unringed: { outlineStyle: 'none' } as object,
  toastArea: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 72,
    alignItems: 'center',
    zIndex: LAYER_Z,
  },
  toast: {
    backgroundColor: colors.toast,
    borderRadius: 12,
    paddingHorizontal: 18,
    paddingVertical: 12,
    maxWidth: '86%',
  },
  toastText: { fontFamily: FONT_FAMILY, fontSize: 14, lineHeight: 20, color: colors.onToast },
  bannerArea: {
    position: 'absolute',
    top: 8,
    left: 8,
    right: 8,
    alignItems: 'center',
    gap: 8,
    zIndex: LAYER_Z,
  },
  banner: {
    width: '100%',
    maxWidth: 480,
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: colors.panel,
    borderRadius: 12,
    shadowColor: '#000',
    shadowOpacity: 0.18,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  bannerBody: { flex: 1, minHeight: MIN_TOUCH, padding: 12, gap: 2 },
  bannerTitle: { fontFamily: FONT_FAMILY, fontSize: 15, fontWeight: '600', color: colors.text },
  dismiss: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dismissMark: { fontFamily: FONT_FAMILY, fontSize: 22, color: colors.muted },
}));

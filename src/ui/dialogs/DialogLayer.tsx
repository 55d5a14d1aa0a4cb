/*
 * Draws the dialog described by `state` over the whole screen: a pressable backdrop and, above it,
 * a panel with either the caller's own component or a heading, a scrolling body and a row of
 * buttons. It keeps no dialog state itself; accept, cancel and the body's height go out through
 * callbacks and come back as new props. The height makes a round trip: the content is measured,
 * capped by `bodyHeightFor` and returned as `state.bodyHeight`. One animated `lift` is shared by
 * the swipe area and the panel's vertical position.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import {
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from '../../core/i18n';
import { fonts, makeStyles, useTheme } from '../../core/theme';
import { Button } from '../controls/Button';
import { Text } from '../Text';
import { type BodyHeight, bodyHeightFor, type DialogState } from './dialogState';
import { SwipeArea } from './SwipeArea';
import { useModalFocus } from './useModalFocus';

type Props = {
  state: DialogState;
  onAccept: () => void;
  onCancel: () => void;
  onBodyHeight: (height: BodyHeight) => void;
};

/**
 * Space kept free at both sides and below the panel. The height limit takes it off once, as no
 * such margin is added at the top.
 */
const PANEL_MARGIN = 20;

/** The dimmed background and the panel; nothing at all while resting. */
export function DialogLayer({ state, onAccept, onCancel, onBodyHeight }: Props) {
  const { t } = useT();
  const { colors } = useTheme();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const { height: screenHeight } = useWindowDimensions();
  const lift = useRef(new Animated.Value(0)).current;
  const panel = useRef<View>(null);
  // Holds the backdrop as well as the panel, so that in the browser both stay usable while the
  // focus hook makes the rest inert.
  const layer = useRef<View>(null);
  // Escape does what a tap on the background does, and only where that tap would close.
  useModalFocus(panel, state.showing, state.ignoreBackgroundPress ? undefined : onAccept, layer);

  // A gesture that starts on one dialog must not move the next.
  useEffect(() => {
    // The body height is not among the dependencies, so a new measurement does not reset the
    // panel's position in the middle of a swipe.
    lift.setValue(0);
  }, [state.showing, state.custom, state.component, state.title, lift]);

  // This return has to stay below the hooks: React needs the same hooks in the same order whether
  // the dialog rests or shows.
  if (!state.showing) return null;

  // The tallest the panel may get: a screen of 800 with insets of 50 and 30 leaves 800 - 50 - 30 -
  // 20 = 700.
  const available = screenHeight - insets.top - insets.bottom - PANEL_MARGIN;

  // Order matters here: the frame lies over the backdrop and covers it, and its `box-none` lets a
  // tap beside the panel fall through to the backdrop.
  return (
    <View ref={layer} style={[StyleSheet.absoluteFill, styles.layer]}>
      <Pressable
        testID="dialog-background"
        accessibilityRole="button"
        accessibilityLabel={t('dialog.close')}
        aria-disabled={state.ignoreBackgroundPress}
        disabled={state.ignoreBackgroundPress}
        onPress={state.ignoreBackgroundPress ? undefined : onAccept}
        style={[StyleSheet.absoluteFill, styles.backdrop]}
      />
      <View
        style={[
          styles.frame,
          {
            paddingTop: insets.top,
            paddingBottom: insets.bottom,
            paddingLeft: insets.left + PANEL_MARGIN,
            paddingRight: insets.right + PANEL_MARGIN,
          },
        ]}
      >
        <Animated.View
          ref={panel}
          role="dialog"
          aria-modal
          aria-label={state.label || undefined}
          accessibilityViewIsModal
          tabIndex={-1}
          testID="dialog-panel"
          style={[
            styles.unringed,
            styles.panel,
            {
              backgroundColor: state.backgroundColor || colors.background,
              maxHeight: available,
              transform: [{ translateY: lift }],
            },
          ]}
        >
          {state.custom ? (
            <SwipeArea lift={lift} onSwipeAway={onAccept}>
              <View>{state.component?.()}</View>
            </SwipeArea>
          ) : (
            <StandardDialog
              state={state}
              screenHeight={screenHeight}
              lift={lift}
              onAccept={onAccept}
              onCancel={onCancel}
              onBodyHeight={onBodyHeight}
            />
          )}
        </Animated.View>
      </View>
    </View>
  );
}

type StandardProps = Omit<Props, 'state'> & {
  state: DialogState;
  screenHeight: number;
  lift: Animated.Value;
};

/**
 * Lays out a dialog that brings no component of its own. Swiping the heading away and pressing the
 * main button both end in `onAccept`; only the cancel button calls `onCancel`. The swipe area
 * wraps the heading alone, so a vertical drag on the body is left to its scroll view.
 */
function StandardDialog({
  state,
  screenHeight,
  lift,
  onAccept,
  onCancel,
  onBodyHeight,
}: StandardProps) {
  const { t } = useT();
  const styles = useStyles();
  // The last measured height of the content, 0 until the first layout. A ref is enough, because
  // only the effect below reads it and storing it needs no render.
  const contentHeight = useRef(0);
  const { message, customActionButtons, button, cancel, bodyMargin, bodyHeight } = state;

  // Turning the phone changes the cap even when the content keeps its height.
  useEffect(() => {
    // Content of 600 on a screen 800 high exceeds the cap of 533.3 and is fixed at that; at a
    // screen height of 1200 the cap is 800 and the body returns to 'auto'. Before the first
    // measurement there is nothing to report.
    if (contentHeight.current > 0) onBodyHeight(bodyHeightFor(contentHeight.current, screenHeight));
  }, [screenHeight, onBodyHeight]);

  // An empty text gives no element at all, while a function is called again on each render, so its
  // view follows the data it reads.
  const body: ReactNode =
    typeof message === 'string' ? (
      message ? (
        <Text style={styles.message}>{message}</Text>
      ) : null
    ) : (
      message()
    );
  const actions = customActionButtons?.();
  // The loose comparison covers both a missing `customActionButtons` and one that returns null, so
  // neither leaves an empty padded row under the body.
  const hasButtons = cancel || button !== '' || actions != null;

  return (
    <>
      <SwipeArea lift={lift} onSwipeAway={onAccept}>
        <View testID="dialog-heading" style={styles.heading}>
          <Text selectable={false} style={styles.title}>
            {state.title}
          </Text>
        </View>
      </SwipeArea>
      <View style={styles.rule} />
      <ScrollView
        testID="dialog-body"
        style={[styles.body, bodyHeight === 'auto' ? null : { height: bodyHeight }]}
        contentContainerStyle={{ padding: bodyMargin }}
        onContentSizeChange={(_width, height) => {
          // Stored before it is reported, so the effect above can work out a new cap when only the
          // screen changes. The height is that of the content, not of the scroll view, so fixing
          // the view's height does not feed back into the measurement.
          contentHeight.current = height;
          onBodyHeight(bodyHeightFor(height, screenHeight));
        }}
      >
        {body}
      </ScrollView>
      {hasButtons ? (
        <View style={styles.buttons}>
          {cancel ? (
            <Button
              variant="outlined"
              label={t('common.cancel')}
              onPress={onCancel}
              style={styles.button}
            />
          ) : null}
          {button !== '' ? (
            <Button label={button} onPress={onAccept} style={styles.button} />
          ) : null}
          {actions}
        </View>
      ) : null}
    </>
  );
}

/**
 * In `body`, no growth and a shrink of 1 make the scroll view give way when the panel reaches its
 * `maxHeight`, which keeps the heading and buttons in view. The panel's hidden overflow clips its
 * content to the rounded corners.
 */
const useStyles = makeStyles((colors) => ({
  layer: { zIndex: 1000, elevation: 1000 },
  backdrop: { backgroundColor: colors.backdrop },
  frame: { flex: 1, justifyContent: 'center', alignItems: 'center', pointerEvents: 'box-none' },
  // The panel takes focus only to hand it on; it draws no ring of its own.
  unringed: { outlineStyle: 'none' } as object,
  panel: {
    width: '100%',
    maxWidth: 560,
    marginBottom: PANEL_MARGIN,
    borderRadius: 12,
    overflow: 'hidden',
  },
  heading: {
    paddingHorizontal: 15,
    paddingTop: 16,
    paddingBottom: 12,
    minHeight: 48,
    justifyContent: 'center',
  },
  title: { fontFamily: fonts.medium, fontSize: 17, color: colors.ink },
  rule: { height: 2, backgroundColor: colors.rule },
  body: { flexGrow: 0, flexShrink: 1 },
  message: { fontSize: 15, lineHeight: 21, color: colors.text },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 10,
    paddingHorizontal: 15,
    paddingBottom: 15,
    paddingTop: 5,
  },
  button: { minWidth: 88 },
}));

/*
 * A pad object made by createPinPad holds the entry and its rules, and this component draws the
 * view it publishes. Digits from the on-screen keys and from usePinKeys both end in the pad's
 * press and remove; the pad then publishes a new view through the subscription. That view sets the
 * title, the dots and the delete key, and its shake count and phase start the two animations. The
 * dots are drawn from a count of digits, not from the digits themselves.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Pressable, useWindowDimensions, View } from 'react-native';

import { DeleteKeyIcon } from '../../assets/images/signinIcons';
import { PINCODE_KEYCHAIN_NAME } from '../../core/constants';
import { useT } from '../../core/i18n';
import { fonts, makeStyles, useTheme } from '../../core/theme';
import type { PinStorePort } from '../../platform/ports';
import { Text } from '../Text';
import {
  createPinPad,
  dotsLabel,
  initialPinPadView,
  PIN_LENGTH,
  PIN_PAD_TIMINGS,
  type PinPadMode,
  type PinPadView,
  shakeOffsets,
} from './pinPad';
import { usePinKeys } from './usePinKeys';

export type PinPadProps = {
  /** choose: the PIN is typed twice and stored; enter: it is compared with the stored one. */
  mode: PinPadMode;
  /** The device's secure store that keeps the PIN. */
  pinStore: PinStorePort;
  /**
   * Gets the PIN in both modes: the newly chosen one, or the one that matched.
   */
  onFinish: (pin: string) => void;
  /** Choose mode: the confirmed PIN could not be stored. */
  onStoreError?: (error: unknown) => void;
  testID?: string;
};

/**
 * Null leaves a blank cell as wide as a key, which keeps 0 centred under 8. The word delete
 * selects the delete key; any other entry is both the key's label and the digit it sends.
 */
const KEY_ROWS: readonly (readonly (string | null)[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  [null, '0', 'delete'],
];

const DOT_EMPTY = 10;
const DOT_FILLED = 15;
/**
 * Fixed, so that dots growing from 10 to 15 do not push the keypad down.
 */
const DOT_ROW_HEIGHT = 70;
const KEY_SIZE = 72;

/** Six dots and a keypad over the device's secure PIN store. */
export function PinPad({
  mode,
  pinStore,
  onFinish,
  onStoreError,
  testID = 'pin-pad',
}: PinPadProps) {
  const { t } = useT();
  const { colors } = useTheme();
  const styles = useStyles();
  const { width } = useWindowDimensions();
  // Serves the first render only, since the pad itself is created in an effect that runs after it.
  const [view, setView] = useState<PinPadView>(() => initialPinPadView(mode));
  // Null until the effect has run and again after its cleanup; a key pressed at such a moment is
  // dropped by the optional calls.
  const pad = useRef<ReturnType<typeof createPinPad> | null>(null);

  // Holds the latest callbacks for the pad to look up when it calls them. If they were
  // dependencies of the effect that creates the pad, a parent passing new functions on each render
  // would rebuild it and lose the digits typed so far.
  const handlers = useRef({ onFinish, onStoreError });
  useEffect(() => {
    handlers.current = { onFinish, onStoreError };
  }, [onFinish, onStoreError]);

  useEffect(() => {
    const created = createPinPad({
      mode,
      readStoredPin: () => pinStore.getPin(PINCODE_KEYCHAIN_NAME),
      storePin: (pin) => pinStore.setPin(PINCODE_KEYCHAIN_NAME, pin),
      onFinish: (pin) => handlers.current.onFinish(pin),
      onStoreError: (error) => handlers.current.onStoreError?.(error),
    });
    pad.current = created;
    // After a change of mode or store the state still shows the old pad, so the new pad's view is
    // put in place before later changes arrive by subscription.
    setView(created.getView());
    const stop = created.subscribe(setView);
    return () => {
      // Unsubscribed before it is disposed, so the old pad cannot set the view while it is being
      // taken down.
      stop();
      created.dispose();
      pad.current = null;
    };
  }, [mode, pinStore]);

  // These two never change identity, yet they reach the current pad, because they read the ref at
  // the time of the call.
  const onDigit = useCallback((digit: string) => pad.current?.press(digit), []);
  const onDelete = useCallback(() => pad.current?.remove(), []);
  usePinKeys(onDigit, onDelete);

  const shift = useRef(new Animated.Value(0)).current;
  // The width is read through a ref so that turning the device does not replay a shake: as a
  // dependency it would run the effect again while the count is still above zero.
  const widthNow = useRef(width);
  useEffect(() => {
    widthNow.current = width;
  }, [width]);
  useEffect(() => {
    // This is a count and not a flag: going from 1 to 2 runs the effect again, where a flag that
    // stayed true would not. Zero means there is nothing to shake for yet.
    if (view.shakes === 0) return undefined;
    const moves = shakeOffsets(widthNow.current).map((toValue) =>
      Animated.timing(shift, {
        toValue,
        duration: PIN_PAD_TIMINGS.shakeStepMs,
        useNativeDriver: false,
      }),
    );
    const shake = Animated.sequence(moves);
    shake.start();
    return () => {
      // Stopping leaves the entry wherever the movement had reached, so it is put back in the
      // centre by hand.
      shake.stop();
      shift.setValue(0);
    };
  }, [view.shakes, shift]);

  const fade = useRef(new Animated.Value(1)).current;
  useEffect(() => {
    // Only these two phases fade the entry out, each over its own time; any other phase leaves
    // this undefined.
    const fadeMs =
      view.phase === 'fading'
        ? PIN_PAD_TIMINGS.fadeOutMs
        : view.phase === 'clearing'
          ? PIN_PAD_TIMINGS.clearMs
          : undefined;
    if (fadeMs !== undefined) {
      const out = Animated.timing(fade, { toValue: 0, duration: fadeMs, useNativeDriver: false });
      out.start();
      // Runs when the phase changes, so an unfinished fade cannot go on lowering the opacity after
      // the next run has set it.
      return () => out.stop();
    }
    // A chosen PIN stays faded out while the screen finishes with it.
    const finishing = view.mode === 'choose' && (view.phase === 'saving' || view.phase === 'done');
    // There is no fade in: the entry returns to full opacity in one step. Without this the title
    // and dots would stay invisible after the first fade, for instance when the PIN is asked for a
    // second time.
    if (!finishing) fade.setValue(1);
    return undefined;
  }, [view.phase, view.mode, fade]);

  // Colours the title and the filled dots. Empty dots turn red on an error too, but otherwise keep
  // the border colour.
  const ink = view.error ? colors.danger : colors.icon;

  return (
    <View style={styles.pad} testID={testID}>
      <Animated.View style={[styles.entry, { opacity: fade, transform: [{ translateX: shift }] }]}>
        <Text
          style={[styles.title, { color: ink }]}
          accessibilityRole={view.error ? 'alert' : 'text'}
          accessibilityLiveRegion={view.error ? 'assertive' : 'polite'}
          testID={`${testID}-title`}
        >
          {view.title}
        </Text>
        <View
          style={styles.dots}
          accessible
          role="status"
          accessibilityLabel={dotsLabel(view.entered)}
          accessibilityLiveRegion="polite"
          testID={`${testID}-dots`}
        >
          {/* Browsers announce a live region's text, not a change of its name. */}
          <Text style={styles.unseen}>{dotsLabel(view.entered)}</Text>
          {Array.from({ length: PIN_LENGTH }, (_, index) => {
            // With 3 digits entered, places 0, 1 and 2 are filled and 3 to 5 are empty.
            const filled = index < view.entered;
            const size = filled ? DOT_FILLED : DOT_EMPTY;
            return (
              <View
                key={index}
                style={[
                  styles.dot,
                  {
                    width: size,
                    height: size,
                    borderRadius: size / 2,
                    backgroundColor: filled ? ink : view.error ? colors.danger : colors.border,
                  },
                ]}
              />
            );
          })}
        </View>
      </Animated.View>
      <View style={styles.keypad}>
        {KEY_ROWS.map((row, rowIndex) => (
          <View key={rowIndex} style={styles.row}>
            {row.map((key, keyIndex) =>
              key === null ? (
                <View key={`blank-${keyIndex}`} style={styles.cell} />
              ) : key === 'delete' ? (
                <Pressable
                  key={key}
                  accessibilityRole="button"
                  accessibilityLabel={t('pinPad.delete')}
                  aria-disabled={!view.canDelete}
                  disabled={!view.canDelete}
                  onPress={() => pad.current?.remove()}
                  style={({ pressed }) => [
                    styles.cell,
                    styles.deleteKey,
                    !view.canDelete ? styles.inactive : null,
                    pressed ? styles.pressed : null,
                  ]}
                  testID={`${testID}-delete`}
                >
                  <DeleteKeyIcon size={30} color={colors.icon} />
                </Pressable>
              ) : (
                <Pressable
                  key={`digit-${key}`}
                  accessibilityRole="button"
                  accessibilityLabel={key}
                  onPress={() => pad.current?.press(key)}
                  style={({ pressed }) => [
                    styles.cell,
                    styles.key,
                    pressed ? styles.keyPressed : null,
                  ]}
                  testID={`${testID}-key-${key}`}
                >
                  <Text style={styles.keyLabel}>{key}</Text>
                </Pressable>
              ),
            )}
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * A cell of 72 with a margin of 8 on each side takes 88, so a row of three is 264 wide. The unseen
 * text keeps a size of 1 by 1 so that it stays laid out for browsers to announce.
 */
const useStyles = makeStyles((colors) => ({
  pad: { alignItems: 'center', width: '100%' },
  entry: { alignItems: 'center', width: '100%' },
  title: { fontFamily: fonts.medium, fontSize: 20, textAlign: 'center', minHeight: 28 },
  dots: {
    height: DOT_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { marginHorizontal: 9 },
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  keypad: { marginTop: 4 },
  row: { flexDirection: 'row', justifyContent: 'center' },
  cell: {
    width: KEY_SIZE,
    height: KEY_SIZE,
    margin: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  key: {
    borderRadius: KEY_SIZE / 2,
    borderWidth: 1,
    borderColor: colors.icon,
  },
  keyPressed: { backgroundColor: colors.faint },
  keyLabel: { fontFamily: fonts.regular, fontSize: 28, color: colors.icon },
  deleteKey: { borderRadius: KEY_SIZE / 2 },
  inactive: { opacity: 0.3 },
  pressed: { opacity: 0.6 },
}));

/*
 * Runs a bottom sheet as a cycle of four phases that present and dismiss, offered through
 * sheetRef, set in motion. A timer as long as the slide ends the leaving phase and then calls
 * onDismiss. While the sheet is shown, one effect holds its place on the modal stack, the keyboard
 * listener and the focus. Pointer handlers turn a downward pull into an offset of the panel, and
 * the release decides whether the sheet leaves or returns. The phase lives in state for drawing
 * and in a ref for handlers.
 */
import { useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import {
  type PointerEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from '../../core/i18n';
import { isTopModal, keepTabInside, MODAL_RANK, pushModal } from '../../core/modalStack';
import { makeStyles } from '../../core/theme';
import type { SheetFrameProps } from './sheetFrameTypes';
import { DRAG_SLOP_PX, isDragAway, SHEET_MOTION_MS } from './sheetMotion';

/**
 * In entering the panel is mounted but still below the edge; in leaving it is mounted while it
 * slides out. Only closed unmounts the content.
 */
type Phase = 'closed' | 'entering' | 'open' | 'leaving';

/**
 * The browser's sheet: drawn with CSS transitions and pointer events, so that the web build
 * carries no gesture or animation library. It looks and behaves as the phone's does.
 */
export function SheetFrame({
  sheetRef,
  label,
  layer,
  userClosable,
  scrollIndicator,
  testID,
  onDismiss,
  children,
}: SheetFrameProps) {
  const { t } = useT();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const { height: windowHeight, width: windowWidth } = useWindowDimensions();
  const [phase, setPhaseState] = useState<Phase>('closed');
  const phaseRef = useRef<Phase>('closed');
  // The ref is written at once, so two calls in the same tick see each other's phase without
  // waiting for a redraw.
  const setPhase = useCallback((next: Phase) => {
    phaseRef.current = next;
    setPhaseState(next);
  }, []);
  const [drag, setDrag] = useState(0);
  const panel = useRef<View>(null);
  const layerView = useRef<View>(null);
  const returnFocus = useRef<Element | null>(null);
  const leaving = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pointer = useRef<{ id: number; y: number; at: number; dragging: boolean } | null>(null);
  const panelHeight = useRef(0);
  // The leaving timer may outlive the render that started it; through this ref it calls the newest
  // onDismiss.
  const onDismissRef = useRef(onDismiss);
  useEffect(() => {
    onDismissRef.current = onDismiss;
  }, [onDismiss]);

  const dismiss = useCallback(() => {
    const now = phaseRef.current;
    // A second dismiss during the slide starts no second timer, so one closing reports once.
    if (now === 'closed' || now === 'leaving') return;
    pointer.current = null;
    setDrag(0);
    setPhase('leaving');
    // The panel stays mounted for the length of the slide. The phase is already closed when the
    // callback runs, so presenting again from inside it starts a fresh entrance.
    leaving.current = setTimeout(() => {
      leaving.current = null;
      setPhase('closed');
      onDismissRef.current();
    }, SHEET_MOTION_MS);
  }, [setPhase]);

  const present = useCallback(() => {
    // Presenting a sheet that is on its way down cancels the timer: the panel goes back up and the
    // interrupted closing is not reported.
    if (leaving.current) {
      clearTimeout(leaving.current);
      leaving.current = null;
    }
    if (phaseRef.current === 'closed') {
      // Remembered only when coming from closed; at other times the focus may already be inside
      // the sheet.
      if (typeof document !== 'undefined') returnFocus.current = document.activeElement;
      setPhase('entering');
    } else {
      setPhase('open');
    }
  }, [setPhase]);

  useImperativeHandle(sheetRef, () => ({ present, dismiss }), [present, dismiss]);

  useEffect(
    () => () => {
      // Unmounting during the slide drops the timer, so onDismiss does not run after that.
      if (leaving.current) clearTimeout(leaving.current);
    },
    [],
  );

  // Drawn below the screen first, then moved up: the move is what the transition animates.
  useEffect(() => {
    if (phase !== 'entering') return;
    let second = 0;
    // The first callback runs before the browser has painted the starting position. Waiting for a
    // second frame gives the transition a painted place to start from.
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => {
        if (phaseRef.current === 'entering') setPhase('open');
      });
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, [phase, setPhase]);

  const shown = phase !== 'closed';
  // Depends on shown and not on the phase, so moving from entering to open to leaving neither
  // pushes the sheet again nor moves the focus.
  useEffect(() => {
    if (!shown) return;
    const id = {};
    const off = pushModal(
      id,
      MODAL_RANK.sheet,
      () => layerView.current as unknown as Element | null,
    );
    const node = panel.current as unknown as HTMLElement | null;
    // The panel is still below the edge at this point, and a plain focus call could make the
    // browser scroll to it.
    node?.focus?.({ preventScroll: true });
    const onKey = (event: KeyboardEvent) => {
      // With several sheets up, each has its own listener on the window; only the topmost one may
      // answer Escape or Tab.
      if (!isTopModal(id)) return;
      if (event.key === 'Escape' && userClosable) {
        event.stopPropagation();
        dismiss();
      }
      if (event.key === 'Tab') keepTabInside(node, event);
    };
    window.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('keydown', onKey);
      off();
      const back = returnFocus.current as HTMLElement | null;
      returnFocus.current = null;
      // The element that had the focus may have been removed in the meantime, so it gets the focus
      // back only if it is still in the document.
      if (back && back.isConnected) back.focus?.({ preventScroll: true });
    };
  }, [shown, userClosable, dismiss]);

  // A press stays a press (its buttons get their click) until it has moved far enough down to
  // be a drag; only then does the sheet take the pointer.
  const onPointerDown = useCallback(({ nativeEvent: event }: PointerEvent) => {
    // Further fingers are ignored, and so are presses made while the sheet is entering or leaving.
    if (phaseRef.current !== 'open' || !event.isPrimary) return;
    pointer.current = {
      id: event.pointerId,
      y: event.clientY,
      at: performance.now(),
      dragging: false,
    };
  }, []);
  const onPointerMove = useCallback(({ nativeEvent: event, currentTarget }: PointerEvent) => {
    const start = pointer.current;
    if (!start || start.id !== event.pointerId) return;
    const distance = event.clientY - start.y;
    if (!start.dragging) {
      // An upward move gives a negative distance, so it cannot start a drag.
      if (distance <= DRAG_SLOP_PX) return;
      start.dragging = true;
      // With the pointer captured, its moves and its release keep arriving here even outside the
      // panel.
      (currentTarget as unknown as Element).setPointerCapture?.(event.pointerId);
    }
    // Once a drag has begun, pulling above the starting point counts as zero: from y 300 to y 280
    // the distance is -20 and the panel stays at its open position.
    setDrag(Math.max(0, distance));
  }, []);
  const endDrag = useCallback(
    (event: PointerEvent['nativeEvent'], cancelled: boolean) => {
      const start = pointer.current;
      if (!start || start.id !== event.pointerId) return;
      pointer.current = null;
      if (!start.dragging) return;
      const distance = event.clientY - start.y;
      // The average speed of the whole gesture in pixels per second: 120 px in 200 ms gives 120 /
      // 200 * 1000 = 600. The minimum of 1 ms avoids dividing by zero.
      const velocity = (distance / Math.max(1, performance.now() - start.at)) * 1000;
      // A gesture the browser cancels returns the panel to its place, however far it was pulled.
      if (!cancelled && isDragAway(distance, velocity, panelHeight.current)) dismiss();
      else setDrag(0);
    },
    [dismiss],
  );
  const onPointerUp = useCallback((e: PointerEvent) => endDrag(e.nativeEvent, false), [endDrag]);
  const onPointerCancel = useCallback((e: PointerEvent) => endDrag(e.nativeEvent, true), [endDrag]);

  if (!shown) return null;

  // False in both entering and leaving, so the panel is shifted down by its own full height in
  // either phase.
  const up = phase === 'open';
  // During a drag the transition lasts 0 ms and the panel follows the pointer; back at zero the
  // normal duration applies again, so the return is animated.
  const dragging = drag > 0;
  // Fixed content takes these on the whole panel. Scrolling content takes them on the handle
  // alone, so that a pull inside the list scrolls it and does not drag the sheet.
  const handlers = userClosable
    ? {
        onPointerDown,
        onPointerMove,
        onPointerUp,
        onPointerCancel,
      }
    : {};
  const padding = { paddingBottom: insets.bottom };
  const motion = dragging ? styles.still : styles.moving;

  // The handle's bar is 7.5 percent of the window width: 7.5 * 400 / 100 = 30 px in a window of
  // 400.
  return (
    <View ref={layerView} style={[StyleSheet.absoluteFill, styles.passThrough, { zIndex: layer }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('sheets.backdrop')}
        accessibilityHint={t('sheets.backdropHint')}
        disabled={!userClosable}
        onPress={userClosable ? dismiss : undefined}
        style={[StyleSheet.absoluteFill, styles.backdrop, motion, { opacity: up ? 0.5 : 0 }]}
      />
      <View
        ref={panel}
        role="dialog"
        aria-modal
        aria-label={label}
        tabIndex={-1}
        onLayout={(event) => {
          // Measured after layout because the height depends on the content; isDragAway weighs the
          // pull against it.
          panelHeight.current = event.nativeEvent.layout.height;
        }}
        style={[
          styles.sheet,
          motion,
          userClosable && !scrollIndicator ? styles.draggable : null,
          {
            maxHeight: windowHeight - insets.top,
            transform: [{ translateY: up ? drag : ('100%' as unknown as number) }],
          },
        ]}
        {...(scrollIndicator ? {} : handlers)}
      >
        {userClosable ? (
          <View style={styles.handle} {...(scrollIndicator ? handlers : {})}>
            <View style={[styles.indicator, { width: (7.5 * windowWidth) / 100 }]} />
          </View>
        ) : null}
        {scrollIndicator ? (
          <ScrollView showsVerticalScrollIndicator contentContainerStyle={padding} testID={testID}>
            {children}
          </ScrollView>
        ) : (
          <View style={padding} testID={testID}>
            {children}
          </View>
        )}
      </View>
    </View>
  );
}

// Web-only style keys: react-native-web turns them into CSS transitions.
const transition = {
  transitionProperty: 'transform, opacity',
  transitionDuration: `${SHEET_MOTION_MS}ms`,
  transitionTimingFunction: 'cubic-bezier(0.2, 0.8, 0.2, 1)',
} as object;

/**
 * Turning touchAction off on the draggable parts keeps the browser from taking a touch for
 * scrolling, which would cancel the pointer in the middle of a drag.
 */
const useStyles = makeStyles((colors) => ({
  passThrough: { pointerEvents: 'box-none' },
  backdrop: { backgroundColor: 'black' },
  moving: transition,
  still: { transitionDuration: '0ms' } as object,
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 5,
    borderTopRightRadius: 5,
    overflow: 'hidden',
    backgroundColor: colors.background,
    outlineStyle: 'none',
  } as object,
  handle: { padding: 10, cursor: 'pointer', touchAction: 'none' } as object,
  draggable: { touchAction: 'none' } as object,
  indicator: {
    alignSelf: 'center',
    height: 4,
    borderRadius: 4,
    backgroundColor: 'rgba(0, 0, 0, 0.75)',
  },
}));

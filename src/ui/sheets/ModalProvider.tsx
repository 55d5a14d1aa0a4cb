/*
 * Holds one payload shared by all the sheets and one frame ref for each, and offers the tree a
 * service that opens them. Opening records the sheet in a state ref, publishes the payload,
 * registers the sheet on the overlay stack and then presents its frame. When the frame reports
 * that it has closed, the sheet leaves the stack and the callback handed back by sheetClosed runs.
 * Menus also receive an open flag, which travels through setters that their Sheet components
 * register in a shared ref.
 */
import {
  type ComponentType,
  createContext,
  type ReactNode,
  type RefObject,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import { MODAL_RANK } from '../../core/modalStack';
import { useOverlayStack } from '../overlays';
import { SheetFrame } from './SheetFrame';
import type { SheetFrameHandle } from './sheetFrameTypes';
import type { SheetPayload, SheetPayloadMap, SheetPayloads } from './sheetPayloads';
import {
  SHEET_BEHAVIOUR,
  SHEET_KEYS,
  sheetClosed,
  type SheetKey,
  sheetOpened,
  SHEETS_AT_START,
} from './sheetState';

/**
 * What every sheet view receives: the shared payload and the close action of
 * its own sheet; the menus also whether their sheet is up.
 */
export type SheetViewProps<M extends SheetPayloadMap = SheetPayloads> = {
  /**
   * The last open operation sets this for all the sheets, so a view can be handed a payload meant
   * for another one and has to cope with that.
   */
  payload: SheetPayload<M> | undefined;
  close: () => void;
  open?: boolean;
};

export type SheetViews<M extends SheetPayloadMap = SheetPayloads> = Partial<
  Record<SheetKey, ComponentType<SheetViewProps<M>>>
>;

/** A sheet that takes no payload opens without one; any other needs its own. */
type Opener<P> = undefined extends P ? (payload?: P) => void : (payload: P) => void;

export type ModalService<M extends SheetPayloadMap = SheetPayloads> = {
  /** The payload of the last open operation; kept after its sheet closes. */
  payload: SheetPayload<M> | undefined;
  openModalWithdrawView: Opener<M['withdrawview']>;
  openModalShareLocationView: Opener<M['sharelocationview']>;
  openModalMenuExchangeView: Opener<M['menuexchangeview']>;
  openModalMenuPaypalToCashView: Opener<M['menupaypaltocashview']>;
  openModalMenuLoadToCashView: Opener<M['menuloadtocashview']>;
};

/**
 * The null default lets useModal tell a missing provider from a real service.
 */
const ModalContext = createContext<ModalService | null>(null);

export function useModal(): ModalService {
  const service = useContext(ModalContext);
  if (!service) throw new Error('useModal needs a ModalProvider around it');
  return service;
}

type SheetRefs = Record<SheetKey, RefObject<SheetFrameHandle | null>>;

/** Owns the five sheets; must sit inside the overlay host. */
export function ModalProvider({
  views = {},
  children,
}: {
  views?: SheetViews;
  children?: ReactNode;
}) {
  const [payload, setPayload] = useState<SheetPayload | undefined>(undefined);
  // A ref and not state: the bookkeeping is not drawn, and the callbacks below read its newest
  // value without being rebuilt.
  const state = useRef(SHEETS_AT_START);

  const withdrawRef = useRef<SheetFrameHandle>(null);
  const locationRef = useRef<SheetFrameHandle>(null);
  const exchangeRef = useRef<SheetFrameHandle>(null);
  const paypalRef = useRef<SheetFrameHandle>(null);
  const loadRef = useRef<SheetFrameHandle>(null);
  // The object keeps its identity, which keeps cancel and open stable in turn, as both depend on
  // it.
  const refs = useMemo<SheetRefs>(
    () => ({
      withdrawview: withdrawRef,
      sharelocationview: locationRef,
      menuexchangeview: exchangeRef,
      menupaypaltocashview: paypalRef,
      menuloadtocashview: loadRef,
    }),
    [],
  );

  // The menus' sheets learn when they go up and down; no other sheet redraws for it.
  const openSetters = useRef<Partial<Record<SheetKey, (open: boolean) => void>>>({});
  // A sheet taken down by a lock loses its view at once: nothing in it may go on or be pressed.
  const [cancelled, setCancelled] = useState<ReadonlySet<SheetKey>>(() => new Set());
  const overlays = useOverlayStack();
  // The removal functions returned by overlays.add, by key; a key is absent while its sheet is off
  // the stack.
  const offStack = useRef<Partial<Record<SheetKey, () => void>>>({});

  const cancel = useCallback(
    (key: SheetKey) => {
      // The set is copied because React compares by identity and would skip the redraw if the old
      // one were changed in place.
      setCancelled((keys) => new Set(keys).add(key));
      refs[key].current?.dismiss();
    },
    [refs],
  );

  const open = useCallback(
    <K extends SheetKey>(key: K, next: SheetPayloads[K] | undefined) => {
      const sheet = refs[key].current;
      // The state is also told whether a frame is mounted. Without one the payload is still
      // published, but nothing is presented or put on the stack.
      state.current = sheetOpened(state.current, key, next, sheet !== null);
      // The updater form stores next as it is; React would call a function passed directly.
      setPayload(() => next);
      if (!sheet) return;
      // Gives a sheet that was cancelled earlier its view back. Returning the same set when the
      // key is not in it lets React skip the redraw.
      setCancelled((keys) => (keys.has(key) ? new Set([...keys].filter((k) => k !== key)) : keys));
      openSetters.current[key]?.(true);
      // Opening a sheet that is already up first removes its old entry, so a key has at most one
      // entry on the stack.
      offStack.current[key]?.();
      const closable = SHEET_BEHAVIOUR[key].userClosable;
      offStack.current[key] = overlays.add({
        rank: MODAL_RANK.sheet,
        layer: SHEET_KEYS.indexOf(key),
        closesOnTap: () => closable,
        dismiss: () => refs[key].current?.dismiss(),
        cancel: () => cancel(key),
      });
      sheet.present();
    },
    [refs, overlays, cancel],
  );

  // A sheet on its way down is no longer up for Back, a lock or another screen.
  const onClosing = useCallback((key: SheetKey) => {
    // One closing can come here twice, from close and then from onClosed. The second time finds no
    // entry and does nothing.
    offStack.current[key]?.();
    delete offStack.current[key];
  }, []);

  const onClosed = useCallback(
    (key: SheetKey) => {
      // Needed for closings that did not start in close, such as a drag or a tap on the backdrop.
      onClosing(key);
      const { next, run } = sheetClosed(state.current, key);
      // The new state is stored before the callback runs, so a callback that opens a sheet again
      // builds on it and is not overwritten.
      state.current = next;
      openSetters.current[key]?.(false);
      run?.();
    },
    [onClosing],
  );

  // A new service is made when the payload changes, so components that call useModal redraw after
  // such a change.
  const service = useMemo<ModalService>(
    () => ({
      payload,
      openModalWithdrawView: (p) => open('withdrawview', p),
      openModalShareLocationView: (p) => open('sharelocationview', p),
      openModalMenuExchangeView: (p) => open('menuexchangeview', p),
      openModalMenuPaypalToCashView: (p) => open('menupaypaltocashview', p),
      openModalMenuLoadToCashView: (p) => open('menuloadtocashview', p),
    }),
    [payload, open],
  );

  return (
    <ModalContext.Provider value={service}>
      {children}
      {SHEET_KEYS.map((key) => (
        <Sheet
          key={key}
          sheetKey={key}
          sheetRef={refs[key]}
          view={views[key]}
          openSetters={openSetters}
          payload={payload}
          cancelled={cancelled.has(key)}
          onClosing={onClosing}
          onClosed={onClosed}
        />
      ))}
    </ModalContext.Provider>
  );
}

type SheetProps = {
  sheetKey: SheetKey;
  sheetRef: RefObject<SheetFrameHandle | null>;
  view: SheetViews[SheetKey];
  openSetters: RefObject<Partial<Record<SheetKey, (open: boolean) => void>>>;
  payload: SheetPayload | undefined;
  cancelled: boolean;
  onClosing: (key: SheetKey) => void;
  onClosed: (key: SheetKey) => void;
};

function Sheet({
  sheetKey,
  sheetRef,
  view: SheetView,
  openSetters,
  payload,
  cancelled,
  onClosing,
  onClosed,
}: SheetProps) {
  const { label, scrollIndicator, userClosable, tellsOpen } = SHEET_BEHAVIOUR[sheetKey];
  const [open, setOpen] = useState(false);
  useEffect(() => {
    // Sheets that do not ask for the flag register no setter, so the optional calls in open and
    // onClosed skip them.
    if (!tellsOpen) return;
    const setters = openSetters.current;
    setters[sheetKey] = setOpen;
    return () => {
      delete setters[sheetKey];
    };
  }, [tellsOpen, openSetters, sheetKey]);
  // Takes the sheet off the stack when the slide begins; onClosed follows once the frame reports
  // that it has ended.
  const close = useCallback(() => {
    onClosing(sheetKey);
    sheetRef.current?.dismiss();
  }, [sheetRef, onClosing, sheetKey]);
  const handleDismiss = useCallback(() => onClosed(sheetKey), [onClosed, sheetKey]);

  // The layer starts at 1 for the first key. The frame stays mounted even when the view is missing
  // or cancelled, so its ref remains usable and its closing can still be reported.
  return (
    <SheetFrame
      sheetRef={sheetRef}
      name={sheetKey}
      label={label}
      layer={SHEET_KEYS.indexOf(sheetKey) + 1}
      userClosable={userClosable}
      scrollIndicator={scrollIndicator}
      testID={`sheet-${sheetKey}`}
      onDismiss={handleDismiss}
    >
      {SheetView && !cancelled ? (
        <SheetView payload={payload} close={close} open={tellsOpen ? open : undefined} />
      ) : null}
    </SheetFrame>
  );
}

/*
 * Holds the look shared by the simulated phone's views: a palette for each colour scheme, the
 * common sizes and the style sheet built from them. makeSchemeStyles turns the palettes and a
 * style function into the hook useOverlayStyles, which components call while rendering. Views with
 * styles of their own pass the same overlayPalettes to makeSchemeStyles, so both sets draw on the
 * same colours.
 */
import { StyleSheet } from 'react-native';

import { makeSchemeStyles, type SchemeName } from '../../../core/theme';

/** The SF Pro fonts are not shipped: react-native-web expands "System" to the system stack. */
export const FONT_FAMILY = 'SFProText-Regular, System';

/** The simulated phone's own look, as the system draws it in the phone's light or dark setting. */
export type OverlayPalette = {
  /**
   * Fill of the cards and sheets.
   */
  panel: string;
  text: string;
  muted: string;
  /**
   * Text buttons, the fill of filled buttons and the selected chip.
   */
  accent: string;
  /** Labels on an accent fill. */
  onAccent: string;
  /**
   * Translucent, so that the app stays visible, dimmed, behind a panel or sheet.
   */
  backdrop: string;
  toast: string;
  onToast: string;
  /**
   * Dividers between rows, input borders and the handle of a sheet.
   */
  line: string;
  warning: string;
  /**
   * Fill of chips that are not selected, and of a sheet's rows while pressed.
   */
  chip: string;
};

/**
 * The Record type demands a full palette for each scheme name. Colours that lie on one another
 * must change together: `accent` is dark under a white `onAccent` in light, but pale under a dark
 * one in dark.
 */
export const overlayPalettes: Readonly<Record<SchemeName, OverlayPalette>> = {
  light: {
    panel: '#ffffff',
    text: '#1f2328',
    muted: '#5f6670',
    accent: '#0b57d0',
    onAccent: '#ffffff',
    backdrop: 'rgba(0, 0, 0, 0.45)',
    toast: 'rgba(32, 33, 36, 0.94)',
    onToast: '#ffffff',
    line: '#e3e5e8',
    warning: '#b3261e',
    chip: '#eef2f8',
  },
  dark: {
    panel: '#2b2d31',
    text: '#e3e3e6',
    muted: '#b0b3b8',
    accent: '#a8c7fa',
    onAccent: '#062e6f',
    backdrop: 'rgba(0, 0, 0, 0.6)',
    toast: 'rgba(227, 227, 230, 0.96)',
    onToast: '#1f2328',
    line: '#44474e',
    warning: '#f2b8b5',
    chip: '#3a3d44',
  },
};

/**
 * Smallest side of a touch target, in density-independent pixels; used as a minimum, so longer
 * labels can still grow.
 */
export const MIN_TOUCH = 48;

/** Above the app, its dialogs included. */
export const LAYER_Z = 1000;

/**
 * `card` takes 88% of the width up to 400: a window 360 wide gives about 317, and the limit is
 * reached from about 455. `sheet` is instead pinned to the bottom and both sides. `layer` carries
 * the z-index for everything inside it.
 */
export const useOverlayStyles = makeSchemeStyles(overlayPalettes, (colors) => ({
  layer: { ...StyleSheet.absoluteFill, zIndex: LAYER_Z },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.backdrop },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  card: {
    backgroundColor: colors.panel,
    borderRadius: 12,
    padding: 20,
    width: '88%',
    maxWidth: 400,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.panel,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingHorizontal: 20,
    paddingTop: 16,
    paddingBottom: 24,
    alignSelf: 'center',
  },
  title: { fontFamily: FONT_FAMILY, fontSize: 18, fontWeight: '600', color: colors.text },
  body: { fontFamily: FONT_FAMILY, fontSize: 15, lineHeight: 21, color: colors.text },
  muted: { fontFamily: FONT_FAMILY, fontSize: 13, lineHeight: 18, color: colors.muted },
  label: { fontFamily: FONT_FAMILY, fontSize: 13, fontWeight: '600', color: colors.muted },
  warning: { fontFamily: FONT_FAMILY, fontSize: 13, lineHeight: 18, color: colors.warning },
  buttonRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, gap: 8 },
  textButton: {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
  },
  textButtonLabel: {
    fontFamily: FONT_FAMILY,
    fontSize: 15,
    fontWeight: '600',
    color: colors.accent,
  },
  filledButton: {
    minHeight: MIN_TOUCH,
    minWidth: MIN_TOUCH,
    paddingHorizontal: 20,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
    backgroundColor: colors.accent,
  },
  filledButtonLabel: {
    fontFamily: FONT_FAMILY,
    fontSize: 15,
    fontWeight: '600',
    color: colors.onAccent,
  },
  row: {
    minHeight: MIN_TOUCH,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
    paddingVertical: 8,
  },
  input: {
    fontFamily: FONT_FAMILY,
    fontSize: 15,
    color: colors.text,
    minHeight: MIN_TOUCH,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: 12,
    paddingHorizontal: 12,
    marginTop: 4,
    marginBottom: 12,
  },
}));

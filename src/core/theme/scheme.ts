import { StyleSheet, useColorScheme } from 'react-native';

import { type Palette, palettes, type SchemeName } from './palette';

/** The phone's light or dark setting, followed while the app runs; anything else reads as light. */
export function useScheme(): SchemeName {
  return useColorScheme() === 'dark' ? 'dark' : 'light';
}

type Styles<S> = S & StyleSheet.NamedStyles<S>;

/**
 * Styles drawn from a palette: both schemes' sheets are made once, and the returned hook hands
 * a component the one of the phone's current scheme.
 */
export function makeSchemeStyles<P, S extends StyleSheet.NamedStyles<S>>(
  sets: Readonly<Record<SchemeName, P>>,
  build: (palette: P) => Styles<S>,
): () => S {
  const sheets: Record<SchemeName, S> = {
    light: StyleSheet.create(build(sets.light)),
    dark: StyleSheet.create(build(sets.dark)),
  };
  return function useStyles() {
    return sheets[useScheme()];
  };
}

/** The app's styles: `const useStyles = makeStyles((colors) => ({ … }))`. */
export function makeStyles<S extends StyleSheet.NamedStyles<S>>(
  build: (colors: Palette) => Styles<S>,
): () => S {
  return makeSchemeStyles(palettes, build);
}

/** For colours a component hands on as values (icons, spinners, the status bar). */
export function useTheme(): { scheme: SchemeName; colors: Palette } {
  const scheme = useScheme();
  return { scheme, colors: palettes[scheme] };
}

export { fonts, type Palette, palettes, type SchemeName } from './palette';
export { makeSchemeStyles, makeStyles, useScheme, useTheme } from './scheme';

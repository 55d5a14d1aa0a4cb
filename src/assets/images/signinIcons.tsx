/*
 * Draws icons as SVG shapes inside IconFrame, which is handed only the size. The icons hold no
 * state and don't call one another. Except for the flag, whose colours are fixed, each one reads
 * the theme, takes the caller's colour if there is one, and otherwise uses the theme's icon
 * colour. Where a mark sits on a filled shape, it is a second shape painted over the first, so the
 * order of the children matters.
 */
import { Circle, Path, Rect } from 'react-native-svg';

import { useTheme } from '../../core/theme';
import { IconFrame, type LineIconProps } from './IconFrame';

/**
 * Three icons read cutout: MessengerIcon, YouTubeIcon and FacebookIcon. The others that share this
 * type accept it without using it.
 */
type IconProps = LineIconProps & {
  /** The colour of the marks cut into a filled icon. */
  cutout?: string;
};

/**
 * The shaft runs from x 20 to 4.5, and the head goes from (11,5) through its tip at (4,12) to
 * (11,19). The fill is off because the open head would otherwise be painted as a solid triangle
 * under an inherited fill.
 */
export function BackArrowIcon({ size = 20, color: colorGiven }: IconProps) {
  const { colors } = useTheme();
  // Only null or undefined falls back to the theme; any other value the caller gives is used as it
  // is.
  const color = colorGiven ?? colors.icon;
  return (
    <IconFrame size={size}>
      <Path
        d="M20 12H4.5M11 5l-7 7 7 7"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </IconFrame>
  );
}

/**
 * The outline comes to a point at (2.5,12) and has its two right-hand corners rounded with radius
 * 2. The cross is two separate strokes between x 11.5 and 16.5, which enclose no area, so that
 * path needs no fill setting.
 */
export function DeleteKeyIcon({ size = 28, color: colorGiven }: IconProps) {
  const { colors } = useTheme();
  const color = colorGiven ?? colors.icon;
  return (
    <IconFrame size={size}>
      <Path
        d="M8.5 5H20a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H8.5L2.5 12z"
        stroke={color}
        strokeWidth={1.8}
        strokeLinejoin="round"
        fill="none"
      />
      <Path d="M11.5 9.5l5 5m0-5l-5 5" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
    </IconFrame>
  );
}

/** A speech bubble with a lightning stroke: the support chat. */
export function MessengerIcon({ size = 32, color: colorGiven, cutout: cutoutGiven }: IconProps) {
  const { colors } = useTheme();
  const color = colorGiven ?? colors.icon;
  // The mark is painted, not a real hole. On a surface that differs from the theme's background,
  // the caller has to pass that surface's colour, or the mark shows up as a patch.
  const cutout = cutoutGiven ?? colors.background;
  return (
    <IconFrame size={size}>
      <Path
        d="M12 2.2c-5.4 0-9.8 4-9.8 9.1 0 2.8 1.3 5.3 3.5 7v3.5l3.3-1.8c.9.3 1.9.4 3 .4 5.4 0 9.8-4 9.8-9.1S17.4 2.2 12 2.2z"
        fill={color}
      />
      <Path d="M5.8 14.2l4.3-4.6 2.6 2.4 4.6-2.4-4.3 4.6-2.6-2.4z" fill={cutout} />
    </IconFrame>
  );
}

/** A rounded screen with a play mark: the video channel. */
export function YouTubeIcon({ size = 32, color: colorGiven, cutout: cutoutGiven }: IconProps) {
  const { colors } = useTheme();
  const color = colorGiven ?? colors.icon;
  const cutout = cutoutGiven ?? colors.background;
  // The screen spans y 4.8 to 19.2 and the play mark 8.6 to 15.4, so both are centred on y 12.
  return (
    <IconFrame size={size}>
      <Rect x={1.5} y={4.8} width={21} height={14.4} rx={4.2} fill={color} />
      <Path d="M9.8 8.6l5.9 3.4-5.9 3.4z" fill={cutout} />
    </IconFrame>
  );
}

/** A disc with a lower-case f. */
export function FacebookIcon({ size = 32, color: colorGiven, cutout: cutoutGiven }: IconProps) {
  const { colors } = useTheme();
  const color = colorGiven ?? colors.icon;
  const cutout = cutoutGiven ?? colors.background;
  return (
    <IconFrame size={size}>
      <Circle cx={12} cy={12} r={10.2} fill={color} />
      <Path
        d="M13.4 21.9v-7.6h2.4l.4-2.9h-2.8V9.7c0-.8.3-1.4 1.5-1.4h1.4V5.8c-.4-.1-1.2-.2-2.2-.2-2.2 0-3.5 1.3-3.5 3.7v2.1H8.2v2.9h2.4v7.6z"
        fill={cutout}
      />
    </IconFrame>
  );
}

/** A small bird in flight. */
export function TwitterIcon({ size = 32, color: colorGiven }: IconProps) {
  const { colors } = useTheme();
  const color = colorGiven ?? colors.icon;
  // Three overlapping shapes in one colour read as a single outline. A translucent colour would
  // show darker areas where they overlap.
  return (
    <IconFrame size={size}>
      <Circle cx={15.6} cy={8.2} r={3.4} fill={color} />
      <Path d="M18.4 6.6l3.6-.9-2.4 2.9z" fill={color} />
      <Path
        d="M2.2 6.4c1.6 2.4 4.4 3.9 7.8 4.1l2.4-.3c2 0 3.9 1 4.4 3-1.3 4.1-5.9 6.5-10.9 5.7-1.4-.2-2.6-.7-3.7-1.3 2 .1 3.8-.5 5.1-1.6-1.9-.3-3.3-1.4-3.9-3.1.6.1 1.2.1 1.8-.1-2-.6-3.3-2.4-3.3-4.5.6.3 1.2.5 1.9.5-1.2-.8-1.8-1.9-1.6-2.4z"
        fill={color}
      />
    </IconFrame>
  );
}

/** A musical note with an offset shadow. */
export function TikTokIcon({ size = 32, color: colorGiven }: IconProps) {
  const { colors } = useTheme();
  const color = colorGiven ?? colors.icon;
  // Kept in one constant so that the note and its shadow cannot drift apart when the outline is
  // edited.
  const note =
    'M13.6 2.5h3.1c.3 2.1 1.7 3.6 3.8 3.9v3.1c-1.4 0-2.7-.4-3.8-1.1v6.9a5.7 5.7 0 1 1-5.7-5.7v3.2a2.5 2.5 0 1 0 2.6 2.5z';
  return (
    <IconFrame size={size}>
      <Path d={note} fill={color} opacity={0.35} transform="translate(0.9 0.7)" />
      <Path d={note} fill={color} />
    </IconFrame>
  );
}

/** The Philippine flag, for the fixed country of the number entry. */
export function PhFlagIcon({ size = 24 }: { size?: number }) {
  // Takes no colour and does not read the theme, so the flag looks the same in each theme. The
  // white triangle and the disc come after the two bands because they lie across the seam at y 12.
  return (
    <IconFrame size={size}>
      <Rect x={1} y={5} width={22} height={7} fill="#0038a8" />
      <Rect x={1} y={12} width={22} height={7} fill="#ce1126" />
      <Path d="M1 5l10 7-10 7z" fill="#ffffff" />
      <Circle cx={4.6} cy={12} r={1.4} fill="#fcd116" />
    </IconFrame>
  );
}

export function DownArrowIcon({ size = 12, color: colorGiven }: IconProps) {
  const { colors } = useTheme();
  const color = colorGiven ?? colors.icon;
  return (
    <IconFrame size={size}>
      <Path d="M6 9l6 6 6-6" stroke={color} strokeWidth={2.4} strokeLinecap="round" fill="none" />
    </IconFrame>
  );
}

/** A phone with a message bubble, beside the code step's note. */
export function PhoneMessageIcon({ size = 40, color: colorGiven }: IconProps) {
  const { colors } = useTheme();
  const color = colorGiven ?? colors.icon;
  // The bubble starts at x 13 while the phone reaches x 14. Its background fill hides the phone's
  // edge there, so it must be drawn last. That fill comes straight from the theme, not from
  // cutout.
  return (
    <IconFrame size={size}>
      <Rect x={3} y={3} width={11} height={18} rx={2} stroke={color} strokeWidth={1.6} />
      <Path d="M7.5 18h2" stroke={color} strokeWidth={1.6} strokeLinecap="round" />
      <Path
        d="M13 6h8v6h-4.5L14 14.5V12h-1z"
        stroke={color}
        strokeWidth={1.6}
        strokeLinejoin="round"
        fill={colors.background}
      />
    </IconFrame>
  );
}

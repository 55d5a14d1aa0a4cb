/**
 * The pictures of the landing screen and the location sheet, drawn as
 * vectors so that they stay sharp at any size and need no downloads.
 * Each takes the width it is drawn at; its height follows its own proportion.
 */
import Svg, { Circle, Ellipse, G, Line, Path, Rect } from 'react-native-svg';

import { useTheme } from '../../core/theme';

/** The artwork's own tints, beside the theme's colours; on a dark ground its pale ones dim. */
const ART = {
  light: {
    sky: '#eaf2f8',
    ground: '#e3eef3',
    grid: '#cfdfe6',
    road: '#ffffff',
    bill: '#2e9e5b',
    billDark: '#1f7a43',
    billLight: '#bfe8cf',
    coin: '#f4b400',
    coinDark: '#c98f00',
    screen: '#f7fbfd',
    signal: '#9fb6c0',
  },
  dark: {
    sky: '#17262e',
    ground: '#1c2d35',
    grid: '#2f4550',
    road: '#3d5561',
    bill: '#2e9e5b',
    billDark: '#1f7a43',
    billLight: '#bfe8cf',
    coin: '#f4b400',
    coinDark: '#c98f00',
    screen: '#22343d',
    signal: '#5d7581',
  },
} as const;

function useArt() {
  const { scheme, colors } = useTheme();
  return { colors, art: ART[scheme] };
}

/**
 * HeroPicture hands height on to sized. Logo and BackSoonPicture read the width and the label and
 * keep their own proportion.
 */
type PictureProps = { width?: number; height?: number; accessibilityLabel?: string };

/** The height follows the width unless the caller fixes it. */
function sized(width: number, ratio: number, height?: number) {
  // ratio is height over width, so a width of 300 at 33 / 150 gives 66. A fixed height wins, even
  // 0, because ?? falls back on null and undefined alone. A height that breaks the proportion does
  // not stretch the picture: SVG fits the view box inside the frame and centres it, so 390 by 136
  // shows the hero at half scale with empty sides.
  return { width, height: height ?? width * ratio };
}

/** The wordmark "quorvel": a round, geometric hand, its "o" a peso coin. */
export function Logo({ width = 150, accessibilityLabel = 'Quorvel' }: PictureProps) {
  const { colors, art } = useArt();
  const stroke = {
    stroke: colors.ink,
    strokeWidth: 3.6,
    strokeLinecap: 'round' as const,
    strokeLinejoin: 'round' as const,
    fill: 'none',
  };
  return (
    <Svg
      {...sized(width, 33 / 150)}
      viewBox="0 0 150 33"
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
    >
      <G transform="translate(13 0)">
        <Circle cx={10} cy={17} r={7} {...stroke} />
        <Path d="M17 10 V31" {...stroke} />
        <Path d="M25 10 V17 A7 7 0 0 0 39 17 V10 M39 17 V24" {...stroke} />
        <Circle cx={54} cy={17} r={7} {...stroke} stroke={art.coinDark} fill={art.coin} />
        <Path
          d="M50.6 15.2 A4 4 0 0 1 54.8 12.9"
          {...stroke}
          stroke={colors.background}
          strokeWidth={1.6}
        />
        <Path d="M67 24 V10 M67 17 Q67.5 10 76 10" {...stroke} />
        <Path d="M82 10 L89 24 L96 10" {...stroke} />
        <Path d="M101.2 17 H115 A7 7 0 1 0 112.9 21.9" {...stroke} />
        <Path d="M122 3 V24" {...stroke} />
      </G>
    </Svg>
  );
}

/** A phone whose prepaid load flows out as peso bills and coins (390 by 272). */
export function HeroPicture({
  width = 390,
  height,
  accessibilityLabel = 'Prepaid load turning into cash',
}: PictureProps) {
  const { colors, art } = useArt();
  return (
    <Svg
      {...sized(width, 272 / 390, height)}
      viewBox="0 0 390 272"
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
    >
      <Ellipse cx={195} cy={150} rx={180} ry={110} fill={art.sky} />
      <Ellipse cx={195} cy={246} rx={150} ry={10} fill={art.grid} opacity={0.6} />

      {/* The phone with a SIM card and full signal on its screen. */}
      <Rect x={62} y={36} width={104} height={200} rx={18} fill={colors.ink} />
      <Rect x={70} y={54} width={88} height={164} rx={8} fill={art.screen} />
      <Rect x={100} y={43} width={28} height={5} rx={2.5} fill={art.signal} />
      <G>
        <Rect x={82} y={72} width={5} height={6} rx={1} fill={colors.accent} />
        <Rect x={90} y={68} width={5} height={10} rx={1} fill={colors.accent} />
        <Rect x={98} y={64} width={5} height={14} rx={1} fill={colors.accent} />
        <Rect x={106} y={60} width={5} height={18} rx={1} fill={colors.accent} />
      </G>
      <Path d="M90 104 H128 L140 116 V172 H90 Z" fill={colors.accent} />
      <Rect x={100} y={122} width={30} height={36} rx={4} fill={art.coin} />
      <Path
        d="M100 134 H130 M100 146 H130 M115 122 V158"
        stroke={art.coinDark}
        strokeWidth={2}
        fill="none"
      />
      <Rect x={86} y={190} width={56} height={10} rx={5} fill={art.grid} />

      {/* The load on its way to the cash. */}
      <Path
        d="M176 128 C 206 96, 236 96, 262 118"
        stroke={colors.accent}
        strokeWidth={5}
        strokeDasharray="2 11"
        strokeLinecap="round"
        fill="none"
      />
      <Path
        d="M252 104 L266 121 L245 126"
        stroke={colors.accent}
        strokeWidth={5}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />

      {/* Two bills and a stack of coins. */}
      <G transform="rotate(-12 300 170)">
        <Rect x={236} y={138} width={120} height={62} rx={8} fill={art.billDark} />
      </G>
      <G transform="rotate(4 300 180)">
        <Rect x={240} y={150} width={120} height={62} rx={8} fill={art.bill} />
        <Rect
          x={248}
          y={158}
          width={104}
          height={46}
          rx={5}
          fill="none"
          stroke={art.billLight}
          strokeWidth={2}
        />
        <Circle cx={300} cy={181} r={14} fill={art.billLight} />
        <Path
          d="M295 191 V171 H302 A5 5 0 0 1 302 181 H295 M291 175 H310 M291 179 H310"
          stroke={art.billDark}
          strokeWidth={2.4}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
      </G>
      <G>
        <Ellipse cx={262} cy={236} rx={22} ry={7} fill={art.coinDark} />
        <Rect x={240} y={224} width={44} height={12} fill={art.coinDark} />
        <Ellipse cx={262} cy={224} rx={22} ry={7} fill={art.coin} />
        <Ellipse cx={262} cy={218} rx={22} ry={7} fill={art.coinDark} />
        <Rect x={240} y={206} width={44} height={12} fill={art.coinDark} />
        <Ellipse cx={262} cy={206} rx={22} ry={7} fill={art.coin} />
      </G>

      {/* Sparkles. */}
      <Path
        d="M206 58 V72 M199 65 H213 M336 98 V108 M331 103 H341 M44 92 V100 M40 96 H48"
        stroke={art.coin}
        strokeWidth={3}
        strokeLinecap="round"
      />
    </Svg>
  );
}

/** A clock inside a turning arrow: the service will be back soon (200 by 120). */
export function BackSoonPicture({
  width = 200,
  accessibilityLabel = 'We will be back soon',
}: PictureProps) {
  const { colors, art } = useArt();
  return (
    <Svg
      {...sized(width, 120 / 200)}
      viewBox="0 0 200 120"
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
    >
      <Ellipse cx={100} cy={62} rx={86} ry={52} fill={art.sky} />
      <Circle
        cx={100}
        cy={60}
        r={34}
        fill={colors.background}
        stroke={colors.ink}
        strokeWidth={5}
      />
      <Path
        d="M100 38 V60 L116 70"
        stroke={colors.ink}
        strokeWidth={5}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
      <Circle cx={100} cy={60} r={3.5} fill={colors.accent} />
      <Path
        d="M146 48 A48 48 0 0 0 66 24"
        stroke={colors.accent}
        strokeWidth={5}
        strokeLinecap="round"
        fill="none"
      />
      <Path
        d="M137 45 L147 50 L152 40"
        stroke={colors.accent}
        strokeWidth={5}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
      <G transform="translate(150 86)">
        <Circle r={12} fill={art.coin} />
        <Circle r={4.5} fill={colors.background} />
        <Path
          d="M0 -16 V-11 M0 11 V16 M-16 0 H-11 M11 0 H16"
          stroke={art.coin}
          strokeWidth={5}
          strokeLinecap="round"
        />
      </G>
    </Svg>
  );
}

/** A piece of a street map seen from above (200 by 130), the ground of the location pictures. */
export function LocationMap({ width = 200 }: { width?: number }) {
  const { art } = useArt();
  return (
    <Svg {...sized(width, 130 / 200)} viewBox="0 0 200 130">
      <Path d="M20 84 L100 52 L180 84 L100 116 Z" fill={art.ground} />
      <Path d="M40 76 L120 108 M60 68 L140 100 M80 60 L160 92" stroke={art.grid} strokeWidth={2} />
      <Path d="M40 92 L120 60 M60 100 L140 68" stroke={art.grid} strokeWidth={2} />
      <Path d="M52 97 L148 59" stroke={art.road} strokeWidth={7} strokeLinecap="round" />
      <Path d="M70 64 L150 96" stroke={art.road} strokeWidth={5} strokeLinecap="round" />
    </Svg>
  );
}

/** The map pin (48 by 64). */
export function LocationPin({ width = 48, color: colorGiven }: { width?: number; color?: string }) {
  const { colors } = useTheme();
  const color = colorGiven ?? colors.accent;
  return (
    <Svg {...sized(width, 64 / 48)} viewBox="0 0 48 64">
      <Path
        d="M24 62 C 24 62, 4 38, 4 24 A20 20 0 0 1 44 24 C 44 38, 24 62, 24 62 Z"
        fill={color}
      />
      <Circle cx={24} cy={24} r={8} fill={colors.background} />
    </Svg>
  );
}

/** The ring the pin sends out while it waits (80 by 32). */
export function LocationPulse({ width = 80 }: { width?: number }) {
  const { colors } = useTheme();
  return (
    <Svg {...sized(width, 32 / 80)} viewBox="0 0 80 32">
      <Ellipse cx={40} cy={16} rx={36} ry={13} fill="none" stroke={colors.accent} strokeWidth={3} />
    </Svg>
  );
}

/** A magnifying glass (56 by 56). */
export function Magnifier({ width = 56 }: { width?: number }) {
  const { colors } = useTheme();
  return (
    <Svg {...sized(width, 1)} viewBox="0 0 56 56">
      <Circle
        cx={23}
        cy={23}
        r={16}
        fill={colors.background}
        fillOpacity={0.7}
        stroke={colors.ink}
        strokeWidth={5}
      />
      <Line
        x1={35}
        y1={35}
        x2={50}
        y2={50}
        stroke={colors.ink}
        strokeWidth={7}
        strokeLinecap="round"
      />
    </Svg>
  );
}

/** A round badge with an exclamation mark (32 by 32). */
export function AlertBadge({ width = 32, color: colorGiven }: { width?: number; color?: string }) {
  const { colors } = useTheme();
  const color = colorGiven ?? colors.danger;
  return (
    <Svg {...sized(width, 1)} viewBox="0 0 32 32">
      <Circle cx={16} cy={16} r={15} fill={color} stroke={colors.background} strokeWidth={2} />
      <Path d="M16 8 V18" stroke={colors.background} strokeWidth={4} strokeLinecap="round" />
      <Circle cx={16} cy={24} r={2.4} fill={colors.background} />
    </Svg>
  );
}

/** A speech bubble, the mark of the support chat (24 by 24). */
export function ChatIcon({ size = 20, color: colorGiven }: { size?: number; color?: string }) {
  const { colors } = useTheme();
  const color = colorGiven ?? colors.background;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M12 2.5 C 6.5 2.5, 2.5 6.4, 2.5 11.3 C 2.5 14, 3.7 16.3, 5.7 17.9 V21.5 L9.2 19.6 C 10.1 19.9, 11 20 12 20 C 17.5 20, 21.5 16.1, 21.5 11.3 C 21.5 6.4, 17.5 2.5, 12 2.5 Z"
        fill={color}
      />
      <Path
        d="M6.8 13.6 L10.4 9.8 L12.9 12.2 L17.2 9.8 L13.6 13.6 L11.1 11.2 Z"
        fill={colors.accent}
      />
    </Svg>
  );
}

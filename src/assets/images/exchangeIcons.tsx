/**
 * Icons and marks of the exchange menus and the top-up screen, on the same
 * 24-unit grid as the other line icons.
 */
import Svg, { Circle, Path, Rect, Text as SvgText } from 'react-native-svg';

import { useTheme } from '../../core/theme';
import { IconFrame, type LineIconProps, stroke } from './IconFrame';

type IconProps = LineIconProps & { testID?: string };

/** The PayPal mark: two slanted "P" bowls in PayPal's blues. */
export function PayPalMark({ size, testID }: { size?: number; testID?: string }) {
  return (
    <IconFrame size={size} testID={testID}>
      <Path
        d="M7.5 21l2.8-17h6.2c3 0 4.6 1.7 4.1 4.3-.6 3.1-2.9 4.7-6 4.7h-2.6L10.9 21z"
        fill="#003087"
      />
      <Path
        d="M5 18.5L7.8 2h6.2c3 0 4.6 1.6 4.1 4.2-.6 3.1-2.9 4.8-6 4.8H9.5L8.4 18.5z"
        fill="#009cde"
      />
    </IconFrame>
  );
}

/** A person, head and shoulders. */
export function PersonIcon({ size, color: colorGiven, testID }: IconProps) {
  const { colors } = useTheme();
  const color = colorGiven ?? colors.icon;
  return (
    <IconFrame size={size} testID={testID}>
      <Circle cx={12} cy={8} r={4} {...stroke(color)} />
      <Path d="M4.5 20.5c1.2-3.8 4.1-5.8 7.5-5.8s6.3 2 7.5 5.8" {...stroke(color)} />
    </IconFrame>
  );
}

export function ChevronLeftIcon({ size, color: colorGiven, testID }: IconProps) {
  const { colors } = useTheme();
  const color = colorGiven ?? colors.icon;
  return (
    <IconFrame size={size} testID={testID}>
      <Path d="M15 5l-7 7 7 7" {...stroke(color)} />
    </IconFrame>
  );
}

/** A download arrow over a tray. */
export function DownloadIcon({ size, color: colorGiven, testID }: IconProps) {
  const { colors } = useTheme();
  const color = colorGiven ?? colors.icon;
  return (
    <IconFrame size={size} testID={testID}>
      <Path d="M12 3.5v11M7.5 10l4.5 4.5 4.5-4.5" {...stroke(color)} />
      <Path
        d="M4 15.5v3.5a1.5 1.5 0 0 0 1.5 1.5h13a1.5 1.5 0 0 0 1.5-1.5v-3.5"
        {...stroke(color)}
      />
    </IconFrame>
  );
}

/** A curved arrow leaving a box. */
export function ShareIcon({ size, color: colorGiven, testID }: IconProps) {
  const { colors } = useTheme();
  const color = colorGiven ?? colors.icon;
  return (
    <IconFrame size={size} testID={testID}>
      <Path d="M14 4.5l5.5 5-5.5 5" {...stroke(color)} />
      <Path d="M19.5 9.5H13c-4.4 0-7.5 3-7.5 7.5v2" {...stroke(color)} />
    </IconFrame>
  );
}

const LOGO_FONT = 'Arial, Helvetica, sans-serif';

/** "QR Ph" in the network's blue and red, drawn 84 by 20. */
export function QrPhLogo({ width = 84, height = 20 }: { width?: number; height?: number }) {
  return (
    <Svg width={width} height={height} viewBox="0 0 84 20" accessibilityLabel="QR Ph" role="img">
      <Rect x={0} y={0} width={84} height={20} rx={4} fill="#0b3d91" />
      <SvgText x={10} y={15} fontSize={14} fontWeight="bold" fontFamily={LOGO_FONT} fill="#ffffff">
        QR
      </SvgText>
      <Rect x={40} y={3} width={40} height={14} rx={3} fill="#ffffff" />
      <SvgText
        x={48}
        y={14.5}
        fontSize={12}
        fontWeight="bold"
        fontFamily={LOGO_FONT}
        fill="#ce1126"
      >
        Ph
      </SvgText>
    </Svg>
  );
}

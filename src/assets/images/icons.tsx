/**
 * The application's line icons, drawn on a 24-unit grid and scaled to `size`.
 * They take no presses of their own: the pressable around them carries the
 * role and the label, so they are hidden from accessibility.
 */
import { Circle, Path, Rect, Text as SvgText } from 'react-native-svg';

import { useTheme } from '../../core/theme';
import { IconFrame, type LineIconProps, stroke } from './IconFrame';

type IconProps = LineIconProps & { testID?: string };

/** Two opposed arrows lying side by side. */
export function ExchangeIcon({ size, color: colorGiven, testID }: IconProps) {
  const { colors } = useTheme();
  const color = colorGiven ?? colors.icon;
  return (
    <IconFrame size={size} testID={testID}>
      <Path d="M8 20V5M8 5L4 9M8 5l4 4" {...stroke(color)} />
      <Path d="M16 4v15M16 19l-4-4M16 19l4-4" {...stroke(color)} />
    </IconFrame>
  );
}

export function GearIcon({ size, color: colorGiven, testID }: IconProps) {
  const { colors } = useTheme();
  const color = colorGiven ?? colors.icon;
  return (
    <IconFrame size={size} testID={testID}>
      <Path
        d="M10.3 3h3.4l.5 2.4a7 7 0 0 1 1.8 1l2.3-.8 1.7 3-1.8 1.6a7 7 0 0 1 0 2.1l1.8 1.6-1.7 3-2.3-.8a7 7 0 0 1-1.8 1l-.5 2.4h-3.4l-.5-2.4a7 7 0 0 1-1.8-1l-2.3.8-1.7-3 1.8-1.6a7 7 0 0 1 0-2.1L4 8.6l1.7-3 2.3.8a7 7 0 0 1 1.8-1z"
        {...stroke(color)}
      />
      <Circle cx={12} cy={12} r={3} {...stroke(color)} />
    </IconFrame>
  );
}

/** Three dots, one above the other. */
export function MoreIcon({ size, color: colorGiven, testID }: IconProps) {
  const { colors } = useTheme();
  const color = colorGiven ?? colors.icon;
  return (
    <IconFrame size={size} testID={testID}>
      <Circle cx={12} cy={5} r={1.9} fill={color} />
      <Circle cx={12} cy={12} r={1.9} fill={color} />
      <Circle cx={12} cy={19} r={1.9} fill={color} />
    </IconFrame>
  );
}

/** A person in a circle. */
export function AccountIcon({ size, color: colorGiven, testID }: IconProps) {
  const { colors } = useTheme();
  const color = colorGiven ?? colors.icon;
  return (
    <IconFrame size={size} testID={testID}>
      <Circle cx={12} cy={12} r={9.5} {...stroke(color)} />
      <Circle cx={12} cy={9.5} r={3.2} {...stroke(color)} />
      <Path d="M6 18.6c1.3-2.3 3.5-3.6 6-3.6s4.7 1.3 6 3.6" {...stroke(color)} />
    </IconFrame>
  );
}

export function BellIcon({ size, color: colorGiven, testID }: IconProps) {
  const { colors } = useTheme();
  const color = colorGiven ?? colors.icon;
  return (
    <IconFrame size={size} testID={testID}>
      <Path
        d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15zM10 20.5a2 2 0 0 0 4 0"
        {...stroke(color)}
      />
    </IconFrame>
  );
}

/** An open eye: the balance is shown. */
export function EyeIcon({ size, color: colorGiven, testID }: IconProps) {
  const { colors } = useTheme();
  const color = colorGiven ?? colors.icon;
  return (
    <IconFrame size={size} testID={testID}>
      <Path
        d="M2.5 12s3.5-6.5 9.5-6.5 9.5 6.5 9.5 6.5-3.5 6.5-9.5 6.5S2.5 12 2.5 12z"
        {...stroke(color)}
      />
      <Circle cx={12} cy={12} r={3} {...stroke(color)} />
    </IconFrame>
  );
}

/** An eye struck through: the balance is hidden. */
export function EyeOffIcon({ size, color: colorGiven, testID }: IconProps) {
  const { colors } = useTheme();
  const color = colorGiven ?? colors.icon;
  return (
    <IconFrame size={size} testID={testID}>
      <Path
        d="M2.5 12s3.5-6.5 9.5-6.5 9.5 6.5 9.5 6.5-3.5 6.5-9.5 6.5S2.5 12 2.5 12z"
        {...stroke(color)}
      />
      <Circle cx={12} cy={12} r={3} {...stroke(color)} />
      <Path d="M4 3.5l16 17" {...stroke(color)} />
    </IconFrame>
  );
}

/** A check mark in a filled circle. */
export function SuccessIcon({ size, color: colorGiven, testID }: IconProps) {
  const { colors } = useTheme();
  const color = colorGiven ?? colors.success;
  return (
    <IconFrame size={size} testID={testID}>
      <Circle cx={12} cy={12} r={11} fill={color} />
      <Path
        d="M7 12.5l3.2 3.2L17 8.8"
        stroke={colors.background}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </IconFrame>
  );
}

/** A plain check mark, for selected controls. */
export function CheckIcon({ size, color: colorGiven, testID }: IconProps) {
  const { colors } = useTheme();
  const color = colorGiven ?? colors.background;
  return (
    <IconFrame size={size} testID={testID}>
      <Path
        d="M5 12.5l4.5 4.5L19 7.5"
        stroke={color}
        strokeWidth={2.6}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </IconFrame>
  );
}

export function SimIcon({ size, color: colorGiven, testID }: IconProps) {
  const { colors } = useTheme();
  const color = colorGiven ?? colors.icon;
  return (
    <IconFrame size={size} testID={testID}>
      <Path
        d="M7 2.8h7.2L18.5 7v13a1.2 1.2 0 0 1-1.2 1.2H7A1.2 1.2 0 0 1 5.8 20V4A1.2 1.2 0 0 1 7 2.8z"
        {...stroke(color)}
      />
      <Rect x={8.8} y={10.5} width={6.6} height={7} rx={1} {...stroke(color)} />
      <Path d="M12.1 10.5v7M8.8 14h6.6" {...stroke(color)} />
    </IconFrame>
  );
}

export function InfoIcon({ size, color: colorGiven, testID }: IconProps) {
  const { colors } = useTheme();
  const color = colorGiven ?? colors.icon;
  return (
    <IconFrame size={size} testID={testID}>
      <Circle cx={12} cy={12} r={9.5} {...stroke(color)} />
      <Path d="M12 11v6" {...stroke(color)} />
      <Circle cx={12} cy={7.6} r={1.2} fill={color} />
    </IconFrame>
  );
}

/** The carriers' own colours, for their small marks. */
const TELCOS: Record<string, { mark: string; color: string }> = {
  GLOBE: { mark: 'G', color: '#0a4ba0' },
  TM: { mark: 'TM', color: '#f26522' },
  SMART: { mark: 'S', color: '#00a651' },
  TNT: { mark: 'TNT', color: '#e4002b' },
  DITO: { mark: 'D', color: '#d6001c' },
  SUN: { mark: 'SUN', color: '#f7a800' },
};

/** The telco the carrier name belongs to, read loosely ("Globe Telecom", "SMART"). */
function telcoOf(carrier: string): string | undefined {
  const words = carrier.toUpperCase().split(/[^A-Z]+/);
  return Object.keys(TELCOS).find((telco) => words.includes(telco));
}

/** A round badge with the telco's mark; nothing for a carrier it does not know. */
export function TelcoBadge({
  carrier,
  size = 24,
  testID,
}: {
  carrier: string;
  size?: number;
  testID?: string;
}) {
  const telco = telcoOf(carrier);
  if (!telco) return null;
  const { mark, color } = TELCOS[telco]!;
  return (
    <IconFrame size={size} testID={testID}>
      <Circle cx={12} cy={12} r={11.5} fill={color} />
      <SvgText
        x={12}
        y={12}
        dy={mark.length > 2 ? 2.6 : 3.6}
        fontSize={mark.length > 2 ? 7.5 : 10.5}
        fontWeight="bold"
        fontFamily="Helvetica, Arial, sans-serif"
        fill="#ffffff"
        textAnchor="middle"
      >
        {mark}
      </SvgText>
    </IconFrame>
  );
}

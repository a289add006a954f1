import Svg, { Line, Path } from 'react-native-svg';

export interface TorchIconProps {
  /** Drawn crossed out while the torch is on: pressing it then turns the torch off. */
  on: boolean;
  size?: number;
  color: string;
}

/** A hand torch with its beam, on a 24-unit grid; crossed out when `on`. */
export function TorchIcon({ on, size = 32, color }: TorchIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {/* The head, the neck and the handle, with a slot for the switch. */}
      <Path
        d="M6 2h12v4l-3 4v11a1 1 0 0 1-1 1h-4a1 1 0 0 1-1-1V10L6 6zm5 10v3h2v-3z"
        fill={color}
        fillRule="evenodd"
      />
      {on ? (
        <Line x1="3" y1="3" x2="21" y2="21" stroke={color} strokeWidth={2} strokeLinecap="round" />
      ) : null}
    </Svg>
  );
}

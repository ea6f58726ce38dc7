import Svg, { Path } from 'react-native-svg';

/** One 24 x 24 glyph path, drawn at `size`. */
export function Glyph({
  path,
  size,
  color,
}: {
  path: string | null;
  size: number;
  color?: string;
}) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {path ? <Path d={path} fill={color} /> : null}
    </Svg>
  );
}

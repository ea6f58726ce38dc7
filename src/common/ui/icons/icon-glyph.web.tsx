// On the web a plain <svg> does the same job, and keeps react-native-svg out of the start bundle.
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
    <svg width={size} height={size} viewBox="0 0 24 24" style={{ display: 'block' }}>
      {path ? <path d={path} fill={color} /> : null}
    </svg>
  );
}

import { cssColor, Palette } from '../misc/palette';

const edge = cssColor(Palette.barSurface);
const middle = cssColor(Palette.nickel);

/** A one-pixel rule across the width that fades out towards both ends, 8 clear above and below. */
export function GradientDivider() {
  return (
    <hr
      style={{
        height: 1,
        margin: '8px 0',
        border: 0,
        padding: 0,
        background: `linear-gradient(to right, ${edge} 0%, ${middle} 50%, ${edge} 100%)`,
      }}
    />
  );
}

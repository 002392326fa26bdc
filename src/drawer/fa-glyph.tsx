// A Font Awesome glyph drawn from the icon packages' SVG path data, sized as the icon font
// sizes it: the glyph is one em high and as wide as its own advance.

import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import SvgIcon from '@mui/material/SvgIcon';

export function FaGlyph({
  icon,
  size,
  colour,
}: {
  icon: IconDefinition;
  size: number;
  colour: string;
}) {
  const [width, height, , , pathData] = icon.icon;
  const paths = Array.isArray(pathData) ? pathData : [pathData];
  return (
    <SvgIcon
      viewBox={`0 0 ${width} ${height}`}
      data-icon={icon.iconName}
      sx={{ fontSize: size, width: `${width / height}em`, height: '1em', color: colour }}
    >
      {paths.map((d) => (
        <path key={d} d={d} />
      ))}
    </SvgIcon>
  );
}

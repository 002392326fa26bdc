// Vector demo pictures, written as SVG text, so that articles also carry image/svg+xml pictures.

const fmt = (n) => (Math.round(n * 10) / 10).toString();

/** A lotus-like alpana rosette, 600 x 600. */
export function alpanaSvg() {
  // The pieces collect in drawing order, since SVG paints later elements over earlier ones.
  const parts = [];
  const cx = 300;
  const cy = 300;
  // Each row is a ring: distance from the centre, petal count, the petal's half length and half
  // width, colour, and a starting turn in radians. Rings run from the outside in, so inner petals
  // lie over outer ones. The outer petals reach 190 + 58 = 248, the outer edge of the 6-wide
  // circle stroke at 245.
  for (const [r, n, rx, ry, colour, turn] of [
    [190, 20, 58, 18, '#fdf6ec', 0],
    [130, 14, 44, 15, '#f2a65a', 0.22],
    [75, 10, 30, 11, '#fdf6ec', 0.1],
  ]) {
    for (let k = 0; k < n; k++) {
      // For k = 5 of 20 with no turn, a is a quarter circle: the petal sits at (300, 490) and is
      // rotated 90 degrees, so its long axis points away from the centre.
      const a = (k / n) * Math.PI * 2 + turn;
      const x = cx + Math.cos(a) * r;
      const y = cy + Math.sin(a) * r;
      const deg = (a * 180) / Math.PI;
      parts.push(
        `<ellipse cx="${fmt(x)}" cy="${fmt(y)}" rx="${rx}" ry="${ry}" fill="${colour}" transform="rotate(${fmt(deg)} ${fmt(x)} ${fmt(y)})"/>`,
      );
    }
  }
  for (let k = 0; k < 32; k++) {
    const a = (k / 32) * Math.PI * 2;
    parts.push(
      `<circle cx="${fmt(cx + Math.cos(a) * 270)}" cy="${fmt(cy + Math.sin(a) * 270)}" r="8" fill="#fdf6ec"/>`,
    );
  }
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">',
    '<title>আলপনা</title>',
    '<defs><radialGradient id="floor"><stop offset="0" stop-color="#c8553d"/><stop offset="1" stop-color="#8f3322"/></radialGradient></defs>',
    '<rect width="600" height="600" fill="url(#floor)"/>',
    '<circle cx="300" cy="300" r="245" fill="none" stroke="#fdf6ec" stroke-width="6"/>',
    ...parts,
    '<circle cx="300" cy="300" r="26" fill="#f2a65a"/>',
    '</svg>',
    '',
  ].join('\n');
}

/** A layered network diagram, 900 x 500, for the article on machine learning. */
export function networkSvg() {
  const layers = [3, 5, 5, 2];
  const colours = ['#7fdbff', '#b8f2e6', '#ffd6a5', '#ffadad'];
  // Columns stand 200 apart from x = 150, and each is centred on y = 250: three nodes get y 170,
  // 250 and 330, two get 210 and 290.
  const nodes = layers.map((n, li) =>
    Array.from({ length: n }, (_, k) => [150 + li * 200, 250 + (k - (n - 1) / 2) * 80]),
  );
  const lines = [];
  // Joins each node to all nodes of the next layer, 15 + 25 + 10 = 50 lines; the last layer has no
  // successor.
  for (let li = 0; li < layers.length - 1; li++) {
    for (const [ax, ay] of nodes[li]) {
      for (const [bx, by] of nodes[li + 1]) {
        lines.push(`<line x1="${ax}" y1="${ay}" x2="${bx}" y2="${by}"/>`);
      }
    }
  }
  // The circles go after the lines in the output, so they cover the line ends. Colours are picked
  // by layer index, so a new layer needs its own colour.
  const dots = nodes.flatMap((layer, li) =>
    layer.map(([x, y]) => `<circle cx="${x}" cy="${y}" r="18" fill="${colours[li]}"/>`),
  );
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="900" height="500" viewBox="0 0 900 500">',
    '<title>স্তরে স্তরে সাজানো নিউরন</title>',
    '<rect width="900" height="500" rx="24" fill="#14213d"/>',
    '<g stroke="#7fdbff" stroke-opacity="0.4" stroke-width="2">',
    ...lines,
    '</g>',
    ...dots,
    '</svg>',
    '',
  ].join('\n');
}

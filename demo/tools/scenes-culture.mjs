// Scenes of food, crafts, cities and technology for the demo pictures, plus the small icons.
import { boat, cloud, hills, hut, rosette, sky, sun } from './motifs.mjs';
import {
  circle,
  ellipse,
  linear,
  path,
  polygon,
  radial,
  rect,
  rgb,
  ring,
  rotate,
  seeded,
  segment,
  subtract,
  union,
} from './raster.mjs';

/** A stylised fish (hilsa) facing right. */
function fish(c, x, y, length, body = '#c9d3dc', belly = '#eef2f5') {
  // Every offset below is a fraction of the length. x, y is the centre of the body, not of the
  // whole figure: the tail reaches 0.62 L to the left and the nose 0.46 L to the right, so the
  // drawn fish spans 1.08 L.
  const L = length;
  c.fill(
    polygon([
      [x - L * 0.45, y],
      [x - L * 0.62, y - L * 0.16],
      [x - L * 0.6, y + L * 0.16],
    ]),
    rgb(body),
  );
  c.fill(ellipse(x, y, L * 0.46, L * 0.17), rgb(body));
  // The belly lies over the body and must stay inside it: it ends 0.13 L below y, while the body
  // ends at 0.17 L.
  c.fill(ellipse(x + L * 0.04, y + L * 0.06, L * 0.36, L * 0.07), rgb(belly));
  c.fill(circle(x + L * 0.32, y - L * 0.03, L * 0.025), rgb('#2b2b2b'));
  c.fill(
    path(
      [
        [x + L * 0.2, y - L * 0.12],
        [x + L * 0.16, y],
        [x + L * 0.2, y + L * 0.1],
      ],
      L * 0.012,
    ),
    rgb('#8a97a3'),
  );
}

/** Mustard hilsa curry on a white plate on a patterned table cloth. */
export function hilsaPlate(c) {
  const { w, h } = c;
  // u is 1 when the shorter side is 480 pixels, so the numbers multiplied by it read as pixels at
  // that size. A longer second side only shows more cloth.
  const u = Math.min(w, h) / 480;
  c.fillAll(rgb('#b5452f'));
  // The strokes lean sideways by the full height, so the loop starts at -h. The first one then
  // runs from (-h, 0) to (0, h) and the lower left corner is not left bare.
  for (let x = -h; x < w + h; x += 60 * u) {
    c.fill(segment(x, 0, x + h, h, 10 * u), rgb('#c9583e', 0.8));
    c.fill(segment(x + h, 0, x, h, 4 * u), rgb('#e3a33c', 0.5));
  }
  const cx = w / 2;
  const cy = h / 2;
  // The shadow goes first because the plate must cover it. It is 5u larger and shifted by (8u,
  // 12u), so it shows at the lower right and is hidden at the upper left.
  c.fill(circle(cx + 8 * u, cy + 12 * u, 205 * u), rgb('#000000', 0.18));
  c.fill(circle(cx, cy, 200 * u), rgb('#f7f4ee'));
  c.fill(ring(cx, cy, 170 * u, 4 * u), rgb('#d9cfbf'));
  c.fill(
    circle(cx, cy, 150 * u),
    radial(cx, cy, 150 * u, [
      [0, rgb('#f2b632')],
      [0.8, rgb('#e09a1f')],
      [1, rgb('#c97f12')],
    ]),
  );
  fish(c, cx - 30 * u, cy - 40 * u, 150 * u, '#d8c07a', '#f0dc9c');
  fish(c, cx + 20 * u, cy + 45 * u, 140 * u, '#d8c07a', '#f0dc9c');
  for (let k = 0; k < 4; k++) {
    const a = k * 1.7 + 0.4;
    const gx = cx + Math.cos(a) * 95 * u;
    const gy = cy + Math.sin(a) * 95 * u;
    // Turning each sliver by its own position angle a makes its long axis point outwards from the
    // plate centre. The pivot must equal the ellipse centre, or the turn would also move it.
    c.fill(rotate(ellipse(gx, gy, 22 * u, 5 * u), gx, gy, a), rgb('#3d8b3d'));
  }
}

/** Rows of coloured code-like bars and brackets with a two-coloured snake across them. */
export function codePattern(c) {
  const { w, h } = c;
  const u = Math.min(w, h) / 480;
  // The fixed seed makes each run draw the same bars. The numbers are taken in sequence, so
  // adding, removing or reordering a call to r() changes all the bars after it.
  const r = seeded(3);
  c.fillAll(
    linear(0, 0, w, h, [
      [0, rgb('#1f2a44')],
      [1, rgb('#28365a')],
    ]),
  );
  const palette = ['#4b8bbe', '#ffd43b', '#7fd1ae', '#f2777a', '#c3a6ff', '#9aa7c7'];
  const lineH = 26 * u;
  // The loop tests the top of a row, so the last row may be cut by the edge. With h = 480 and u =
  // 1, row 18 starts at 468 and its centre is at 481, which leaves only the upper part of its bars
  // visible.
  for (let row = 0; row * lineH < h; row++) {
    let x = 40 * u + (row % 4) * 24 * u;
    const y = row * lineH + lineH / 2;
    while (x < w - 30 * u) {
      // Bars are 30u to 120u long. One may run past the right edge, where fill() clips it to the
      // canvas.
      const len = (30 + 90 * r()) * u;
      c.fill(
        rect(x, y - 5 * u, x + len, y + 5 * u, 5 * u),
        rgb(palette[Math.floor(r() * palette.length)], 0.55),
      );
      x += len + 14 * u;
      // The test comes after the bar is drawn, so a row that enters the loop has at least one bar,
      // then stops early with a chance of one in four.
      if (r() < 0.25) break;
    }
  }
  c.fill(
    rect(w / 2 - 210 * u, h / 2 - 130 * u, w / 2 + 210 * u, h / 2 + 130 * u, 24 * u),
    rgb('#111827', 0.82),
  );
  // A snake in two colours winding across the panel, head on the right.
  const body = [];
  // The 41 points cover one full sine wave, so the last one is back at mid-height, where the head
  // is attached.
  for (let i = 0; i <= 40; i++) {
    const t = i / 40;
    body.push([w / 2 - 160 * u + 300 * u * t, h / 2 + 55 * u * Math.sin(t * Math.PI * 2)]);
  }
  c.fill(path(body.slice(0, 21), 30 * u), rgb('#4b8bbe'));
  // Both slices contain point 20, so the two colours meet without a gap. The round start of the
  // yellow half overlaps the end of the blue one.
  c.fill(path(body.slice(20), 30 * u), rgb('#ffd43b'));
  const [hx, hy] = body[40];
  c.fill(ellipse(hx + 14 * u, hy, 28 * u, 20 * u), rgb('#ffd43b'));
  c.fill(circle(hx + 22 * u, hy - 7 * u, 4.5 * u), rgb('#1f2a44'));
  // The tongue starts at 40u, just inside the head, whose right edge is at 42u, so the two touch.
  c.fill(
    path(
      [
        [hx + 40 * u, hy + 4 * u],
        [hx + 54 * u, hy + 4 * u],
        [hx + 60 * u, hy - 2 * u],
      ],
      2.5 * u,
    ),
    rgb('#f2777a'),
  );
}

/** Glowing nodes joined in layers, like a small neural network. */
export function neuralNet(c) {
  const { w, h } = c;
  const u = Math.min(w, h) / 480;
  c.fillAll(
    radial(w / 2, h / 2, Math.max(w, h) * 0.7, [
      [0, rgb('#243b6b')],
      [1, rgb('#0e1630')],
    ]),
  );
  const layers = [3, 5, 5, 2];
  // Each node is an [x, y] pair. The columns stand at -225u, -75u, 75u and 225u from the middle;
  // the 1.5 centres exactly four layers and has to change with their number. Rows are centred by
  // (n - 1) / 2, so two nodes sit at -35u and 35u.
  const nodes = layers.map((n, li) =>
    Array.from({ length: n }, (_, k) => [
      w / 2 + (li - 1.5) * 150 * u,
      h / 2 + (k - (n - 1) / 2) * 70 * u,
    ]),
  );
  // Links are drawn before the nodes so that the discs hide the line ends. The last layer has no
  // successor, hence the shorter loop: 15 + 25 + 10 = 50 lines.
  for (let li = 0; li < layers.length - 1; li++) {
    for (const [ax, ay] of nodes[li]) {
      for (const [bx, by] of nodes[li + 1])
        c.fill(segment(ax, ay, bx, by, 1.6 * u), rgb('#7fdbff', 0.35));
    }
  }
  // One colour is needed for each layer, since rgb() fails on an undefined entry.
  const colours = ['#7fdbff', '#b8f2e6', '#ffd6a5', '#ffadad'];
  nodes.forEach((layer, li) => {
    for (const [x, y] of layer) {
      // Both stops use the same colour and only the alpha falls to 0, so the glow ends at 30u
      // without a visible rim.
      c.fill(
        circle(x, y, 30 * u),
        radial(x, y, 30 * u, [
          [0, rgb(colours[li], 0.5)],
          [1, rgb(colours[li], 0)],
        ]),
      );
      c.fill(circle(x, y, 13 * u), rgb(colours[li]));
    }
  });
}

/** A city skyline at dusk with a cycle rickshaw in front. */
export function citySkyline(c) {
  const { w, h } = c;
  // The height counts 1.6 times, so u is 1 at 800 by 500 and the tighter side sets the scale.
  const u = Math.min(w, h * 1.6) / 800;
  const r = seeded(11);
  sky(
    c,
    [
      [0, '#2e3c74'],
      [0.55, '#e07a5f'],
      [1, '#f2cc8f'],
    ],
    h * 0.68,
  );
  sun(c, w * 0.5, h * 0.3, 40 * u, '#ffe8b0', '#f4a261');
  const ground = h * 0.68;
  let x = -10 * u;
  while (x < w) {
    const bw = (40 + 60 * r()) * u;
    const bh = (60 + 150 * r()) * u;
    c.fill(rect(x, ground - bh, x + bw, ground), rgb(r() < 0.5 ? '#3d3b5c' : '#4a4468'));
    // The grid limits keep windows within the wall: 7u wide panes end at least 3u before the right
    // side and 9u high ones at least 5u above the ground. r() is called for unlit panes too, so
    // changing the grid also changes the later buildings.
    for (let wy = ground - bh + 14 * u; wy < ground - 14 * u; wy += 20 * u) {
      for (let wx = x + 8 * u; wx < x + bw - 10 * u; wx += 16 * u) {
        if (r() < 0.45) c.fill(rect(wx, wy, wx + 7 * u, wy + 9 * u), rgb('#ffd98e', 0.85));
      }
    }
    x += bw + 6 * u;
  }
  c.fill(rect(0, ground, w, h), rgb('#2b2838'));
  c.fill(rect(0, ground + 18 * u, w, ground + 22 * u), rgb('#f2cc8f', 0.5));
  // rickshaw
  const rx = w * 0.5;
  const ry = h * 0.78;
  // wx is the hub position and rr the radius. The hub is placed rr above ry, so wheels of
  // different sizes stand on the same line.
  const wheel = (wx, rr) => {
    c.fill(ring(wx, ry - rr, rr, 4 * u), rgb('#f6f1e9'));
    for (let k = 0; k < 6; k++) {
      // Each stroke is a whole diameter, so six of them over half a turn give twelve spokes 30
      // degrees apart.
      const a = (k / 6) * Math.PI;
      c.fill(
        segment(
          wx - Math.cos(a) * rr,
          ry - rr - Math.sin(a) * rr,
          wx + Math.cos(a) * rr,
          ry - rr + Math.sin(a) * rr,
          1.2 * u,
        ),
        rgb('#f6f1e9', 0.8),
      );
    }
  };
  wheel(rx - 40 * u, 26 * u);
  wheel(rx + 70 * u, 20 * u);
  c.fill(
    polygon([
      [rx - 85 * u, ry - 52 * u],
      [rx - 5 * u, ry - 52 * u],
      [rx + 5 * u, ry - 30 * u],
      [rx - 80 * u, ry - 30 * u],
    ]),
    rgb('#e63946'),
  );
  // The rectangle removes the lower half of the ellipse and leaves a dome whose flat edge lies at
  // ry - 52u, exactly on the top edge of the seat.
  c.fill(
    subtract(
      ellipse(rx - 45 * u, ry - 52 * u, 50 * u, 60 * u),
      rect(rx - 100 * u, ry - 52 * u, rx + 10 * u, ry + 10 * u),
    ),
    rgb('#2a9d8f'),
  );
  c.fill(
    path(
      [
        [rx, ry - 40 * u],
        [rx + 70 * u, ry - 20 * u],
        [rx + 74 * u, ry - 60 * u],
      ],
      4 * u,
    ),
    rgb('#f6f1e9'),
  );
}

/** Nakshi kantha: running-stitch borders and motifs on red cloth. */
export function kanthaPattern(c) {
  const { w, h } = c;
  const u = Math.min(w, h) / 480;
  c.fillAll(rgb('#9e2a2b'));
  const stitch = (x0, y0, x1, y1, hex) => {
    const len = Math.hypot(x1 - x0, y1 - y0);
    // Rounding down stretches the pitch a little so that whole stitches fill the line. With u = 1,
    // a 480 pixel line gets 40 stitches of 6.6 pixels at a pitch of 12, plus 1.3 for each round
    // end. A line shorter than 12u gets none.
    const n = Math.floor(len / (12 * u));
    for (let i = 0; i < n; i++) {
      const t0 = i / n;
      const t1 = (i + 0.55) / n;
      c.fill(
        segment(
          x0 + (x1 - x0) * t0,
          y0 + (y1 - y0) * t0,
          x0 + (x1 - x0) * t1,
          y0 + (y1 - y0) * t1,
          2.6 * u,
        ),
        rgb(hex),
      );
    }
  };
  // These rows of stitching close to the cloth colour come first, as a texture under the borders
  // and motifs.
  for (let y = 20 * u; y < h; y += 14 * u) stitch(0, y, w, y, '#b33a3a');
  for (const m of [24, 40]) {
    stitch(m * u, m * u, w - m * u, m * u, '#f5e6c8');
    stitch(m * u, h - m * u, w - m * u, h - m * u, '#f5e6c8');
    stitch(m * u, m * u, m * u, h - m * u, '#f5e6c8');
    stitch(w - m * u, m * u, w - m * u, h - m * u, '#f5e6c8');
  }
  for (let x = 70 * u; x < w - 60 * u; x += 44 * u) {
    // A square of 16u turned by 45 degrees about its own centre becomes a diamond about 22.6u
    // wide, which leaves gaps at the pitch of 44u.
    c.fill(
      rotate(rect(x - 8 * u, 62 * u, x + 8 * u, 78 * u), x, 70 * u, Math.PI / 4),
      rgb('#f2c14e'),
    );
    c.fill(
      rotate(rect(x - 8 * u, h - 78 * u, x + 8 * u, h - 62 * u), x, h - 70 * u, Math.PI / 4),
      rgb('#f2c14e'),
    );
  }
  rosette(c, w / 2, h / 2, 120 * u, 16, ['#f5e6c8', '#f2c14e', '#2a6f97']);
  for (const sx of [-1, 1]) {
    // The smaller value wins: at 480 by 480 the offset is 153.6, at 800 by 480 it is capped at
    // 230, so the pair stays near the rosette on wide canvases.
    const fx = w / 2 + sx * Math.min(w * 0.32, 230 * u);
    const fy = h / 2;
    c.fill(ellipse(fx, fy, 44 * u, 18 * u), rgb('#f5e6c8'));
    // Multiplying by sx mirrors the figure. The tail points to the middle of the cloth and the eye
    // to the outside on both sides.
    c.fill(
      polygon([
        [fx - sx * 40 * u, fy],
        [fx - sx * 66 * u, fy - 18 * u],
        [fx - sx * 66 * u, fy + 18 * u],
      ]),
      rgb('#f5e6c8'),
    );
    c.fill(circle(fx + sx * 24 * u, fy - 4 * u, 4 * u), rgb('#9e2a2b'));
  }
}

/** A village at sunrise with a mobile mast sending out signal arcs. */
export function villageSignal(c) {
  const { w, h } = c;
  const u = Math.min(w, h * 1.6) / 800;
  sky(
    c,
    [
      [0, '#8ecae6'],
      [0.7, '#ffe8c2'],
      [1, '#ffd29d'],
    ],
    h * 0.7,
  );
  sun(c, w * 0.22, h * 0.62, 36 * u);
  cloud(c, w * 0.78, h * 0.2, 100 * u);
  hills(c, h * 0.72, 10 * u, [w * 0.5], '#88b04b', 0.2);
  c.fill(rect(0, h * 0.74, w, h), rgb('#7aa447'));
  const tx = w * 0.5;
  const top = h * 0.34;
  const base = h * 0.76;
  c.fill(
    path(
      [
        [tx - 38 * u, base],
        [tx, top],
        [tx + 38 * u, base],
      ],
      5 * u,
    ),
    rgb('#4a4e69'),
  );
  // Rungs 1 to 5 of 6 leave out the tip, where the width is zero, and the base. The half width
  // grows in proportion to the distance from the tip, so the ends meet the legs: rung 3 has 19u of
  // 38u.
  for (let k = 1; k < 6; k++) {
    const y = top + ((base - top) * k) / 6;
    const half = (38 * u * (y - top)) / (base - top);
    c.fill(segment(tx - half, y, tx + half, y, 3 * u), rgb('#4a4e69'));
  }
  c.fill(circle(tx, top, 9 * u), rgb('#e63946'));
  for (let k = 1; k <= 3; k++) {
    // The first cut removes the ring from 10u above the mast tip downwards and leaves an upper
    // arc.
    const arc = subtract(
      ring(tx, top, k * 24 * u, 5 * u),
      rect(tx - 200 * u, top - 10 * u, tx + 200 * u, top + 200 * u),
    );
    // The second cut opens a gap above the tip. Its half width of 6u * k grows with the radius of
    // 24u * k, so the gap has the same angle in all three arcs.
    c.fill(
      subtract(arc, rect(tx - 6 * u * k, top - 200 * u, tx + 6 * u * k, top)),
      rgb('#ffffff', 0.9),
    );
  }
  hut(c, w * 0.24, h * 0.84, 130 * u, '#d9a066', '#8d5b2c');
  hut(c, w * 0.77, h * 0.86, 150 * u, '#cf955c', '#7c4f27');
}

/** Winter pitha: a plate of rice cakes, a bowl of date-palm molasses and steam. */
export function pithaPlate(c) {
  const { w, h } = c;
  const u = Math.min(w, h) / 480;
  c.fillAll(
    linear(0, 0, 0, h, [
      [0, rgb('#f1e3c8')],
      [1, rgb('#d9bf94')],
    ]),
  );
  for (let y = h * 0.55; y < h; y += 22 * u)
    c.fill(segment(0, y, w, y + 6 * u, 2 * u), rgb('#b89463', 0.5));
  const cx = w * 0.5;
  const cy = h * 0.58;
  c.fill(ellipse(cx + 6 * u, cy + 10 * u, 220 * u, 110 * u), rgb('#000000', 0.15));
  c.fill(ellipse(cx, cy, 215 * u, 105 * u), rgb('#5b8c5a'));
  // The inner ellipse is smaller and 6u higher, so the rim looks thicker in front: 23u at the
  // bottom against 11u at the top.
  c.fill(ellipse(cx, cy - 6 * u, 190 * u, 88 * u), rgb('#6fa86d'));
  // Offsets from the plate centre in units of u. The front row of three comes last so that it
  // overlaps the row behind it.
  const cakes = [
    [-110, 0],
    [-40, -25],
    [35, -10],
    [105, 5],
    [-70, 35],
    [10, 38],
    [80, 40],
  ];
  for (const [dx, dy] of cakes) {
    const x = cx + dx * u;
    const y = cy + dy * u - 10 * u;
    // The same ellipse 6u lower, in a darker colour, shows below the cake as its thickness.
    c.fill(ellipse(x, y + 6 * u, 40 * u, 20 * u), rgb('#c98b3a'));
    c.fill(ellipse(x, y, 40 * u, 20 * u), rgb('#f6ead2'));
    c.fill(
      path(
        [
          [x - 26 * u, y],
          [x - 10 * u, y - 7 * u],
          [x + 8 * u, y + 3 * u],
          [x + 26 * u, y - 4 * u],
        ],
        2.2 * u,
      ),
      rgb('#d9b98a'),
    );
  }
  const bx = cx + 150 * u;
  const by = h * 0.28;
  c.fill(ellipse(bx, by + 30 * u, 62 * u, 20 * u), rgb('#6d3b1f'));
  // Only the half below the rim level by is kept. The ellipse painted next hides the straight cut
  // and reads as the opening.
  c.fill(
    subtract(ellipse(bx, by, 62 * u, 50 * u), rect(bx - 70 * u, by - 60 * u, bx + 70 * u, by)),
    rgb('#8d4f2a'),
  );
  c.fill(ellipse(bx, by, 62 * u, 14 * u), rgb('#5a2a0e'));
  for (let k = 0; k < 3; k++) {
    const sx = cx - 60 * u + k * 60 * u;
    const pts = [];
    for (let i = 0; i <= 12; i++)
      pts.push([sx + 10 * u * Math.sin(i * 0.8 + k), cy - 60 * u - i * 9 * u]);
    // path() joins its pieces into one shape that is filled once, so the translucent steam does
    // not get denser where segments overlap.
    c.fill(path(pts, 5 * u), rgb('#ffffff', 0.35));
  }
}

/** Boishakh alpana: white rice-paste rosettes and borders on terracotta floor. */
export function alpanaFloor(c) {
  const { w, h } = c;
  const u = Math.min(w, h) / 480;
  c.fillAll(
    radial(w / 2, h / 2, Math.max(w, h) * 0.7, [
      [0, rgb('#c8553d')],
      [1, rgb('#8f3322')],
    ]),
  );
  rosette(c, w / 2, h / 2, 170 * u, 20, ['#fdf6ec', '#f2a65a', '#fdf6ec']);
  c.fill(ring(w / 2, h / 2, 205 * u, 5 * u), rgb('#fdf6ec'));
  // 24 dots stand 15 degrees apart. On a 480 by 480 canvas they reach 232 from the middle, 8
  // pixels short of the edge.
  for (let k = 0; k < 24; k++) {
    const a = (k / 24) * Math.PI * 2;
    c.fill(
      circle(w / 2 + Math.cos(a) * 225 * u, h / 2 + Math.sin(a) * 225 * u, 7 * u),
      rgb('#fdf6ec'),
    );
  }
  for (const sx of [0.12, 0.88]) {
    rosette(c, w * sx, h * 0.25, 60 * u, 10, ['#fdf6ec', '#f2a65a']);
    rosette(c, w * sx, h * 0.75, 60 * u, 10, ['#fdf6ec', '#f2a65a']);
  }
}

/** Several boats on a calm, wide river: a panorama. */
export function boatsPanorama(c) {
  const { w, h } = c;
  // The scale depends on the height alone, while positions across are fractions of w. A wider
  // canvas therefore spreads the boats out and does not enlarge them.
  const u = h / 400;
  const horizon = h * 0.5;
  sky(
    c,
    [
      [0, '#a9d6e5'],
      [1, '#f4f1de'],
    ],
    horizon,
  );
  sun(c, w * 0.5, horizon - 70 * u, 34 * u, '#fffdf0', '#fff0b3');
  for (let i = 0; i < 6; i++)
    cloud(c, w * (0.08 + i * 0.17), h * 0.16 + 12 * u * Math.sin(i * 2), 110 * u, '#ffffff', 0.8);
  hills(c, horizon, 6 * u, [w * 0.2, w * 0.07], '#6a994e', 0.7);
  c.fill(rect(0, horizon, w, horizon + 4 * u), rgb('#4f7a3a'));
  // The water starts 3u below the horizon and covers the last unit of the bank, so no gap can open
  // between them.
  c.fill(
    rect(0, horizon + 3 * u, w, h),
    linear(0, horizon, 0, h, [
      [0, rgb('#89c2d9')],
      [1, rgb('#2c7da0')],
    ]),
  );
  const sails = ['#f4a261', '#e9c46a', '#f1faee', '#e76f51', '#f4a261', '#f1faee'];
  for (let i = 0; i < 6; i++) {
    const x = w * (0.09 + i * 0.165);
    // The remainders repeat after three boats: the drop below the horizon runs 70u, 130u, 190u and
    // the size 130u, 190u, 160u. The half below the horizon is 200u high, so the lowest position
    // is still on the canvas.
    const y = horizon + (70 + 60 * ((i * 7) % 3)) * u;
    boat(c, x, y, (130 + 30 * ((i * 5) % 3)) * u, {
      hull: '#3d2c23',
      roof: '#a0703f',
      sail: sails[i],
    });
  }
}

/** A round icon: a coloured disc with a simple white glyph. */
export function icon(c, kind) {
  const { w, h } = c;
  const s = Math.min(w, h);
  const cx = w / 2;
  const cy = h / 2;
  // A new kind needs an entry here as well as a branch below. Without a colour, rgb() fails before
  // anything is painted.
  const bg = { fish: '#2a9d8f', leaf: '#6a994e', star: '#f4a261' }[kind];
  c.fill(circle(cx, cy, s * 0.48), rgb(bg));
  const white = rgb('#ffffff');
  if (kind === 'fish') {
    c.fill(ellipse(cx - s * 0.02, cy, s * 0.26, s * 0.13), white);
    c.fill(
      polygon([
        [cx + s * 0.18, cy],
        [cx + s * 0.34, cy - s * 0.12],
        [cx + s * 0.34, cy + s * 0.12],
      ]),
      white,
    );
    // Painting the eye in the disc colour makes it look like a hole.
    c.fill(circle(cx - s * 0.14, cy - s * 0.03, s * 0.03), rgb(bg));
  } else if (kind === 'leaf') {
    // With y pointing down, a negative angle raises the right end. The vein follows the same
    // diagonal and starts just beyond the lower tip.
    c.fill(rotate(ellipse(cx, cy, s * 0.3, s * 0.15), cx, cy, -Math.PI / 4), white);
    c.fill(segment(cx - s * 0.22, cy + s * 0.22, cx + s * 0.12, cy - s * 0.12, s * 0.03), rgb(bg));
  } else {
    const pts = [];
    // Ten points 36 degrees apart alternate between outer and inner radius, which gives five tips,
    // the first one straight up.
    for (let k = 0; k < 10; k++) {
      const a = -Math.PI / 2 + (k * Math.PI) / 5;
      const rr = k % 2 === 0 ? s * 0.32 : s * 0.14;
      pts.push([cx + Math.cos(a) * rr, cy + Math.sin(a) * rr]);
    }
    c.fill(polygon(pts), white);
  }
}

/** The drawer header picture: an open book with a river and a rising sun, on transparency. */
export function drawerLogo(c) {
  const { w, h } = c;
  const u = h / 120;
  const cx = w / 2;
  const base = h * 0.8;
  sun(c, cx, h * 0.42, 22 * u, '#fff4c2', '#ffe08a');
  // Angles from 180 to 360 degrees lie above the centre because y points down, so the nine rays
  // form an upper half circle.
  for (let k = 0; k < 9; k++) {
    const a = Math.PI + (k / 8) * Math.PI;
    c.fill(
      segment(
        cx + Math.cos(a) * 30 * u,
        h * 0.42 + Math.sin(a) * 30 * u,
        cx + Math.cos(a) * 42 * u,
        h * 0.42 + Math.sin(a) * 42 * u,
        3.4 * u,
      ),
      rgb('#fff4c2'),
    );
  }
  // Builds one page, left for -1 and right for 1. The outline follows the upper edge from the
  // spine outwards, then the lower edge back. At the spine it spans base - 30u to base, and both
  // pages share that edge.
  const page = (dir) => {
    const pts = [];
    for (let i = 0; i <= 16; i++) {
      const t = i / 16;
      pts.push([cx + dir * 78 * u * t, base - 30 * u - 10 * u * Math.sin(t * Math.PI) + 4 * u * t]);
    }
    for (let i = 16; i >= 0; i--) {
      const t = i / 16;
      pts.push([cx + dir * 78 * u * t, base - 4 * u * Math.sin(t * Math.PI) + 2 * u * t]);
    }
    return polygon(pts);
  };
  c.fill(union(page(-1), page(1)), rgb('#ffffff'));
  for (const dir of [-1, 1]) {
    for (let k = 0; k < 3; k++) {
      const pts = [];
      for (let i = 0; i <= 10; i++) {
        // Text lines run from 0.15 to 0.85 of the page width, which leaves a margin, and bulge
        // like the upper page edge.
        const t = 0.15 + (i / 10) * 0.7;
        pts.push([
          cx + dir * 78 * u * t,
          base - (22 - k * 7) * u - 9 * u * Math.sin(t * Math.PI) + 4 * u * t,
        ]);
      }
      c.fill(path(pts, 2.6 * u), rgb(k === 0 ? '#33a0a2' : '#9fd8d9'));
    }
  }
  c.fill(segment(cx, base - 30 * u, cx, base, 3 * u), rgb('#d6e9e9'));
  boat(c, cx + 4 * u, base + 14 * u, 56 * u, { hull: '#ffffff', roof: '#ffe08a' });
}

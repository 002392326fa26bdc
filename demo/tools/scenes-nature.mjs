// Landscape scenes for the demo pictures: rivers, monsoon fields, tea hills, mangroves, night
// skies. Every scene lays itself out from the canvas size, so one scene serves several formats.
import {
  boat,
  cloud,
  crescent,
  hills,
  hut,
  palm,
  rain,
  reflection,
  roundTree,
  sky,
  stars,
  sun,
  water,
} from './motifs.mjs';
import { ellipse, path, polygon, rect, rgb, rotate, seeded, segment, circle } from './raster.mjs';

/** Sunset over a wide river with a country boat and palms on the far bank. */
export function riverDusk(c, { boats = 1 } = {}) {
  const { w, h } = c;
  // Horizon and main boat sit inside the middle band that a 120-high card crop keeps.
  const horizon = h * 0.56;
  // u is 1 at 800 by 500. Because the smaller term wins, a canvas that is only wider or only
  // taller keeps the same object sizes.
  const u = Math.min(w, h * 1.6) / 800;
  sky(
    c,
    [
      [0, '#3b4f8a'],
      [0.45, '#d9718a'],
      [0.85, '#f6b26b'],
      [1, '#fbd38d'],
    ],
    horizon,
  );
  sun(c, w * 0.5, horizon - h * 0.1, 46 * u);
  hills(c, horizon - 4 * u, 10 * u, [w * 0.5, w * 0.23], '#6b4a6e', 1.3);
  // Sines and remainders of i vary the palms without random numbers, so the row is the same on
  // each run.
  for (let i = 0; i < 9; i++) {
    const x = w * (0.06 + i * 0.11) + 13 * u * Math.sin(i * 3.1);
    // Keeps the middle free for the sun. At 800 by 500 this drops only i = 4, which lands about 2
    // pixels from the centre.
    if (Math.abs(x - w * 0.5) < 70 * u) continue;
    palm(
      c,
      x,
      horizon + 2 * u,
      (70 + 22 * Math.sin(i * 1.9)) * u,
      (10 - (i % 3) * 9) * u,
      '#3c2f4d',
    );
  }
  c.fill(rect(0, horizon, w, horizon + 3 * u), rgb('#3c2f4d'));
  water(c, horizon + 2 * u, '#c77d8f', '#32406e', 16, '#ffe1c2');
  reflection(c, w * 0.5, horizon + 6 * u, h * 0.95, 42 * u);
  // The order is the priority: the main boat first, then the extra places. More than five boats
  // still gives five, and 0 gives none.
  const places = [0.5, 0.22, 0.8, 0.36, 0.66].slice(0, boats);
  places.forEach((p, i) => {
    // The main boat is 190u; the others shrink from 110u to 80u as i grows. Boats with an odd
    // index get no sail.
    const size = (i === 0 ? 190 : 120 - i * 10) * u;
    boat(c, w * p + (i === 0 ? 60 * u : 0), horizon + (i === 0 ? 62 : 40 + i * 6) * u, size, {
      hull: '#2a2036',
      roof: '#4a3550',
      sail: i % 2 === 0 ? '#f3e2c7' : null,
    });
  });
}

/** Monsoon: heavy clouds, slanting rain, a green paddy field and a thatched hut. */
export function monsoonField(c) {
  const { w, h } = c;
  const u = Math.min(w, h * 1.6) / 800;
  // One generator serves the grass and then the rain. The 60 tufts use 120 numbers first, so
  // changing their count also changes the rain.
  const r = seeded(7);
  sky(
    c,
    [
      [0, '#5d6d7e'],
      [0.6, '#9fb3c8'],
      [1, '#c9d8e4'],
    ],
    h * 0.62,
  );
  for (let i = 0; i < 7; i++) {
    cloud(
      c,
      w * (0.08 + i * 0.15),
      h * (0.16 + 0.06 * Math.sin(i * 2)),
      (150 + 40 * Math.cos(i)) * u,
      '#e9eef3',
      0.85,
    );
  }
  for (let i = 0; i < 5; i++) {
    cloud(c, w * (0.15 + i * 0.18), h * 0.3, 120 * u, '#7f8fa1', 0.55);
  }
  hills(c, h * 0.62, 8 * u, [w * 0.4], '#6f9a6a', 0.4);
  roundTree(c, w * 0.18, h * 0.63, 110 * u, '#3d3a2c', '#4c7a4a');
  roundTree(c, w * 0.84, h * 0.63, 90 * u, '#3d3a2c', '#4f8150');
  hut(c, w * 0.5, h * 0.64, 170 * u);
  // Painted after the trees and the hut so that it covers whatever reaches below 0.64 of the
  // height.
  c.fill(rect(0, h * 0.64, w, h), rgb('#7fb069'));
  for (let i = 0; i < 14; i++) {
    // The square of i packs the furrows near the horizon and spreads them towards the viewer. 196
    // is 14 squared, so the next step after the last would land on the bottom edge.
    const y = h * 0.66 + (h * 0.34 * i * i) / 196;
    c.fill(segment(0, y, w, y + 4 * u, (1 + i * 0.25) * u), rgb('#5f9450', 0.8));
  }
  for (let i = 0; i < 60; i++) {
    const x = w * r();
    const y = h * (0.7 + 0.3 * r());
    // Tufts grow with nearness, from 6u at the top of their strip to 16u at the bottom edge.
    const s = (6 + 10 * ((y - h * 0.7) / (h * 0.3))) * u;
    c.fill(
      path(
        [
          [x - s * 0.6, y - s],
          [x, y],
          [x + s * 0.6, y - s],
        ],
        1.6 * u,
      ),
      rgb('#4d8a3e'),
    );
  }
  // The drop count follows the area, so the density stays the same: 320 at 800 by 480, 1280 at
  // twice both sides.
  rain(c, 0, w * 1.05, 0, h, Math.round((320 * (w * h)) / (800 * 480)), r);
}

/** Terraced tea bushes on rolling hills with tall shade trees. */
export function teaHills(c) {
  const { w, h } = c;
  const u = Math.min(w, h * 1.6) / 800;
  sky(
    c,
    [
      [0, '#9fd3e6'],
      [1, '#e8f4e8'],
    ],
    h * 0.5,
  );
  sun(c, w * 0.5, h * 0.2, 32 * u, '#fffbe6', '#fff1b8');
  cloud(c, w * 0.25, h * 0.16, 110 * u);
  cloud(c, w * 0.75, h * 0.22, 90 * u);
  hills(c, h * 0.42, 22 * u, [w * 0.6, w * 0.3], '#8fbf8a', 0.6);
  const bands = ['#6da860', '#5c9a52', '#4d8a45', '#3f7a3a', '#336b30'];
  // Bands go from far to near, each painted over the one before. The function returned by hills()
  // gives the ridge height at x, and the stripes and trees use it to follow the slope.
  bands.forEach((hex, i) => {
    const base = h * (0.5 + i * 0.11);
    const top = hills(c, base, 16 * u, [w * 0.7, w * 0.35], hex, i * 0.9);
    for (let k = 0; k < 3; k++) {
      // Stripe spacing widens towards the viewer: 8u in the first band, 17.6u in the last.
      const off = (k + 1) * 8 * u * (1 + i * 0.3);
      const stripe = (x) => top(x) + off;
      for (let x = 0; x < w; x += 3) {
        // Each dot is a separate fill, so overlapping dots add up and darken the line. The step is
        // 3 pixels whatever u is, so larger canvases overlap more.
        c.fill(circle(x, stripe(x), (2 + i * 0.8) * u), rgb('#2d5c28', 0.3));
      }
    }
    if (i === 1 || i === 3) {
      for (let k = 0; k < 4; k++) {
        const x = w * (0.12 + k * 0.26 + i * 0.03);
        const tree = segment(x, top(x), x, top(x) - (60 + i * 15) * u, 4 * u);
        c.fill(tree, rgb('#4b3b2b'));
        // The crown centre is 6u above the trunk end, and its half height of 13u hides that end.
        const cy = top(x) - (66 + i * 15) * u;
        const rx = (34 + i * 6) * u;
        c.fill(ellipse(x, cy, rx, 13 * u), rgb('#2f5d2b'));
        c.fill(ellipse(x - rx * 0.35, cy - 9 * u, rx * 0.55, 11 * u), rgb('#3b6e35'));
        c.fill(ellipse(x + rx * 0.3, cy - 11 * u, rx * 0.5, 10 * u), rgb('#3b6e35'));
      }
    }
  });
}

/** Mangrove forest at high tide: stilted roots mirrored in green water. */
export function mangroves(c) {
  const { w, h } = c;
  const u = Math.min(w, h * 1.6) / 800;
  const horizon = h * 0.58;
  sky(
    c,
    [
      [0, '#f7e7b4'],
      [0.7, '#f1c98a'],
      [1, '#e9b872'],
    ],
    horizon,
  );
  sun(c, w * 0.5, horizon - 40 * u, 30 * u, '#fff6dc', '#ffd98a');
  water(c, horizon, '#5b8c75', '#23473d', 18, '#d8f0c8');
  // About one tree for each 70u. Since u is at most w / 800, the count is never below 11 and the
  // division below is well defined.
  const count = Math.round(w / (70 * u));
  for (let i = 0; i < count; i++) {
    const x = (i + 0.5) * (w / count) + 10 * u * Math.sin(i * 4.1);
    if (Math.abs(x - w * 0.5) < 50 * u) continue;
    const height = (110 + 40 * Math.sin(i * 2.7)) * u;
    const base = horizon + 6 * u;
    // Five roots leave one point 40u above the base and spread to 32u on either side, ending 6u
    // below it. The trunk starts at 30u and overlaps that point.
    for (let k = -2; k <= 2; k++) {
      c.fill(
        path(
          [
            [x, base - 40 * u],
            [x + k * 9 * u, base - 18 * u],
            [x + k * 16 * u, base + 6 * u],
          ],
          3 * u,
        ),
        rgb('#3b2f22'),
      );
    }
    c.fill(segment(x, base - 30 * u, x, base - height * 0.7, 6 * u), rgb('#3b2f22'));
    c.fill(ellipse(x, base - height * 0.78, 42 * u, height * 0.26), rgb('#2f5b35'));
    c.fill(ellipse(x + 14 * u, base - height * 0.92, 30 * u, height * 0.18), rgb('#3c6d40'));
    // A flattened, translucent crown below the base stands in for the reflection.
    c.fill(ellipse(x, base + height * 0.35, 36 * u, height * 0.18), rgb('#1d3a30', 0.35));
  }
  boat(c, w * 0.5, horizon + 55 * u, 130 * u, { hull: '#3a2a1e', roof: '#a6713f' });
}

/** A night sky over dark hills: a crescent moon, stars and a faint band of the Milky Way. */
export function nightSky(c) {
  const { w, h } = c;
  const r = seeded(42);
  const u = Math.min(w, h) / 480;
  sky(c, [
    [0, '#0b1026'],
    [0.7, '#1c2a5a'],
    [1, '#3b4a7a'],
  ]);
  // Negative because y points down, so the band rises to the right: about 24 degrees at 800 by
  // 480.
  const band = Math.atan2(-h * 0.6, w * 0.8);
  // The ellipses get shorter and wider in turn. Where all five overlap, their 0.03 layers add up
  // to about 0.14, so the band fades outwards.
  for (let i = 0; i < 5; i++) {
    const bx = w * 0.5;
    const by = h * 0.45;
    c.fill(
      rotate(ellipse(bx, by, Math.hypot(w, h) * (0.5 - i * 0.06), (30 + i * 14) * u), bx, by, band),
      rgb('#8fa6d8', 0.03),
    );
  }
  // One star for each 1100 pixels, 349 at 800 by 480. They come before the moon and hills, which
  // paint over them.
  stars(c, Math.round((w * h) / 1100), h * 0.85, r);
  crescent(c, w * 0.5, h * 0.3, 44 * u, '#fdf1c7');
  hills(c, h * 0.86, 20 * u, [w * 0.45, w * 0.2], '#0c1430', 2);
  hills(c, h * 0.93, 10 * u, [w * 0.3], '#070c1f', 0.5);
}

/** A lone banyan tree on a riverbank, for tall formats. */
export function banyanTall(c) {
  const { w, h } = c;
  // The scale comes from the width alone. The foliage reaches almost 590u above the base, so the
  // canvas has to be clearly taller than wide to hold the tree.
  const u = w / 600;
  sky(
    c,
    [
      [0, '#a8d8f0'],
      [0.7, '#f2f7e8'],
      [1, '#f8efd4'],
    ],
    h * 0.72,
  );
  sun(c, w * 0.72, h * 0.14, 30 * u);
  cloud(c, w * 0.28, h * 0.12, 120 * u);
  hills(c, h * 0.74, 8 * u, [w * 0.9], '#9cc48a', 1);
  water(c, h * 0.8, '#7db8c9', '#3d7b94', 10);
  const x = w * 0.5;
  const base = h * 0.78;
  c.fill(
    polygon([
      [x - 40 * u, base],
      [x + 40 * u, base],
      [x + 22 * u, base - 260 * u],
      [x - 22 * u, base - 260 * u],
    ]),
    rgb('#5a4030'),
  );
  // Twelve hanging roots are centred on the trunk by the 5.5. Their upper ends vanish under the
  // leaves drawn next.
  for (let k = 0; k < 12; k++) {
    const rx = x + (k - 5.5) * 34 * u;
    c.fill(segment(rx, base - 330 * u, rx + 4 * u, base - 4 * u, 3 * u), rgb('#6b4e3a', 0.8));
  }
  const leaf = ['#2f6b3a', '#3c7d45', '#4a8f50'];
  for (let k = 0; k < 18; k++) {
    const a = (k / 18) * Math.PI * 2;
    c.fill(
      circle(
        x + Math.cos(a) * 170 * u,
        base - 380 * u + Math.sin(a) * 110 * u,
        (80 + 20 * Math.sin(k * 3)) * u,
      ),
      rgb(leaf[k % 3]),
    );
  }
  // Fills the middle that the ring of leaf circles leaves open.
  c.fill(ellipse(x, base - 400 * u, 190 * u, 130 * u), rgb('#3c7d45'));
  c.fill(ellipse(x - 40 * u, base - 440 * u, 90 * u, 60 * u), rgb('#58a05b', 0.8));
}

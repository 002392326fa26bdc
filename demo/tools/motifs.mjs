// Drawing motifs shared by the demo scenes: sky, sun, hills, water, boats, trees, clouds and the
// like. Each draws onto a Canvas at a given place and size.
import {
  below,
  circle,
  ellipse,
  intersect,
  linear,
  path,
  polygon,
  radial,
  rect,
  rgb,
  rotate,
  segment,
  subtract,
  union,
} from './raster.mjs';

/** A vertical sky gradient over the whole canvas; stops are [position, "#hex"]. */
export function sky(c, stops, to = c.h) {
  c.fillAll(
    linear(
      0,
      0,
      0,
      to,
      stops.map(([p, hex]) => [p, rgb(hex)]),
    ),
  );
}

/** A sun with a soft glow around it. */
export function sun(c, x, y, r, core = '#fff3c4', glow = '#ffd27a') {
  c.fill(
    circle(x, y, r * 3.2),
    radial(x, y, r * 3.2, [
      [0, rgb(glow, 0.55)],
      [0.45, rgb(glow, 0.18)],
      [1, rgb(glow, 0)],
    ]),
  );
  c.fill(circle(x, y, r), rgb(core));
}

/** A range of rolling hills: the ridge is a sum of sine waves around the line `base`. */
export function hills(c, base, amplitude, waves, colour, seed = 0) {
  const top = (x) => {
    let y = base;
    waves.forEach((len, i) => {
      y -= (amplitude / (i + 1)) * Math.sin((x / len) * Math.PI * 2 + seed * (i + 1.7));
    });
    return y;
  };
  c.fill(below(top, 0, c.w, c.h), typeof colour === 'string' ? rgb(colour) : colour);
  return top;
}

/** Water from the line `y` down, with a few lighter ripple strokes. */
export function water(c, y, topHex, bottomHex, ripples = 14, rippleHex = '#ffffff') {
  c.fill(
    rect(0, y, c.w, c.h),
    linear(0, y, 0, c.h, [
      [0, rgb(topHex)],
      [1, rgb(bottomHex)],
    ]),
  );
  const unit = c.h / 480;
  for (let i = 0; i < ripples; i++) {
    const t = (i + 0.5) / ripples;
    const ry = y + (c.h - y) * (t * t * 0.9 + 0.05);
    const rx = ((i * 0.618034) % 1) * c.w;
    const len = (40 + 90 * t) * unit;
    c.fill(segment(rx - len, ry, rx + len, ry, (1.2 + 2 * t) * unit), rgb(rippleHex, 0.25));
  }
}

/** The sun's reflection: a column of short bright strokes under it. */
export function reflection(c, x, y0, y1, width, hex = '#ffe3a3') {
  const unit = c.h / 480;
  const steps = Math.max(4, Math.round((y1 - y0) / (9 * unit)));
  for (let i = 0; i < steps; i++) {
    const t = i / steps;
    const yy = y0 + (y1 - y0) * t;
    const half = width * (1 - t * 0.6) * (0.6 + 0.4 * Math.sin(i * 2.3));
    c.fill(segment(x - half, yy, x + half, yy, 3 * unit), rgb(hex, 0.55 * (1 - t)));
  }
}

/** A Bengal country boat: curved hull, a round canopy and an optional sail. */
export function boat(c, x, y, length, { hull = '#5b3a29', roof = '#c98b4b', sail = null } = {}) {
  const L = length / 2;
  const H = length * 0.16;
  const top = [];
  const bottom = [];
  for (let i = 0; i <= 24; i++) {
    const t = -1 + (2 * i) / 24;
    const lift = H * 1.1 * Math.abs(t) ** 3;
    top.push([x + t * L, y - lift]);
    bottom.unshift([x + t * L * 0.97, y + H * (1 - t * t) * 0.85 - lift]);
  }
  if (sail) {
    c.fill(segment(x + L * 0.15, y, x + L * 0.15, y - length * 0.75, length * 0.018), rgb(hull));
    c.fill(
      polygon([
        [x + L * 0.18, y - length * 0.72],
        [x + L * 0.75, y - length * 0.6],
        [x + L * 0.62, y - length * 0.12],
        [x + L * 0.18, y - length * 0.1],
      ]),
      rgb(sail),
    );
  }
  const canopy = intersect(
    ellipse(x - L * 0.2, y, L * 0.38, H * 1.9),
    rect(x - L, y - H * 3, x + L, y),
  );
  c.fill(canopy, rgb(roof));
  c.fill(polygon([...top, ...bottom]), rgb(hull));
}

/** A coconut palm whose trunk leans by `lean` (pixels at the crown). */
export function palm(c, x, y, height, lean, hex = '#2f4f3a') {
  const crownX = x + lean;
  const crownY = y - height;
  const trunk = [];
  for (let i = 0; i <= 10; i++) {
    const t = i / 10;
    trunk.push([x + lean * t * t, y - height * t]);
  }
  c.fill(path(trunk, height * 0.045), rgb(hex));
  for (let k = 0; k < 7; k++) {
    const angle = -Math.PI + (k / 6) * Math.PI + 0.15 * Math.sin(k * 1.7);
    const len = height * (0.32 + 0.06 * Math.cos(k * 2.1));
    const fx = crownX + Math.cos(angle) * len * 0.5;
    const fy = crownY + Math.sin(angle) * len * 0.35 + len * 0.12;
    c.fill(rotate(ellipse(fx, fy, len * 0.52, height * 0.035), fx, fy, angle * 0.55), rgb(hex));
  }
}

/** A leafy round-crowned tree (banyan, mango). */
export function roundTree(c, x, y, size, trunkHex = '#4a3426', leafHex = '#3f7d4c') {
  c.fill(
    polygon([
      [x - size * 0.06, y],
      [x + size * 0.06, y],
      [x + size * 0.035, y - size * 0.55],
      [x - size * 0.035, y - size * 0.55],
    ]),
    rgb(trunkHex),
  );
  const leaf = rgb(leafHex);
  c.fill(
    union(
      circle(x, y - size * 0.78, size * 0.32),
      circle(x - size * 0.28, y - size * 0.62, size * 0.24),
      circle(x + size * 0.28, y - size * 0.64, size * 0.25),
      circle(x - size * 0.12, y - size * 0.98, size * 0.22),
      circle(x + size * 0.16, y - size * 0.95, size * 0.2),
    ),
    leaf,
  );
}

/** A soft cumulus cloud. */
export function cloud(c, x, y, size, hex = '#ffffff', alpha = 0.92) {
  c.fill(
    union(
      circle(x - size * 0.35, y, size * 0.28),
      circle(x, y - size * 0.15, size * 0.38),
      circle(x + size * 0.38, y - size * 0.02, size * 0.3),
      rect(x - size * 0.62, y - size * 0.05, x + size * 0.66, y + size * 0.28, size * 0.14),
    ),
    rgb(hex, alpha),
  );
}

/** Slanted rain strokes over a band of the canvas. */
export function rain(c, x0, x1, y0, y1, count, seedFn, hex = '#dbe9f5') {
  const unit = c.h / 480;
  for (let i = 0; i < count; i++) {
    const x = x0 + (x1 - x0) * seedFn();
    const y = y0 + (y1 - y0) * seedFn();
    const len = (14 + 18 * seedFn()) * unit;
    c.fill(segment(x, y, x - len * 0.3, y + len, 1.6 * unit), rgb(hex, 0.7));
  }
}

/** A thatched village hut: mud wall, door, and a curved straw roof. */
export function hut(c, x, y, width, wallHex = '#c98f5a', roofHex = '#8a5a2b') {
  const h = width * 0.5;
  c.fill(rect(x - width / 2, y - h, x + width / 2, y), rgb(wallHex));
  c.fill(rect(x - width * 0.09, y - h * 0.62, x + width * 0.09, y, width * 0.02), rgb('#5b3a22'));
  const roof = [];
  for (let i = 0; i <= 20; i++) {
    const t = i / 20;
    roof.push([x - width * 0.66 + width * 1.32 * t, y - h - width * 0.06 * Math.sin(t * Math.PI)]);
  }
  for (let i = 20; i >= 0; i--) {
    const t = i / 20;
    roof.push([
      x - width * 0.3 + width * 0.6 * t,
      y - h - width * 0.42 - width * 0.05 * Math.sin(t * Math.PI),
    ]);
  }
  c.fill(polygon(roof), rgb(roofHex));
}

/** A field of stars drawn from a seeded random source. */
export function stars(c, count, maxY, seedFn, hex = '#fff8e1') {
  const unit = Math.min(c.w, c.h) / 480;
  for (let i = 0; i < count; i++) {
    const x = seedFn() * c.w;
    const y = seedFn() * maxY;
    const r = (0.6 + seedFn() * 1.6) * unit;
    c.fill(circle(x, y, r), rgb(hex, 0.5 + seedFn() * 0.5));
  }
}

/** A crescent moon: a disc with an offset disc cut out of it, so the sky shows through. */
export function crescent(c, x, y, r, hex) {
  c.fill(
    circle(x, y, r * 2.4),
    radial(x, y, r * 2.4, [
      [0, rgb(hex, 0.22)],
      [1, rgb(hex, 0)],
    ]),
  );
  c.fill(subtract(circle(x, y, r), circle(x + r * 0.45, y - r * 0.2, r * 0.85)), rgb(hex));
}

/** A flower-like alpana rosette: rings of petals around a centre. */
export function rosette(c, x, y, r, petals, hexes) {
  hexes.forEach((hex, ring) => {
    const rr = r * (1 - ring * 0.28);
    const n = petals - ring * 2;
    for (let k = 0; k < n; k++) {
      const a = (k / n) * Math.PI * 2 + ring * 0.3;
      const px = x + Math.cos(a) * rr * 0.62;
      const py = y + Math.sin(a) * rr * 0.62;
      c.fill(rotate(ellipse(px, py, rr * 0.34, rr * 0.12), px, py, a), rgb(hex));
    }
  });
  c.fill(circle(x, y, r * 0.16), rgb(hexes[0]));
}

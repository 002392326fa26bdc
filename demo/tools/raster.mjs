// A small anti-aliased rasteriser for the procedural demo pictures: shapes are signed distance
// functions with a bounding box, paints are flat colours or gradients, compositing is "over".

const clamp = (v, lo, hi) => (v < lo ? lo : v > hi ? hi : v);
const mix = (a, b, t) => a + (b - a) * t;

/** Parses "#rrggbb" or "#rrggbbaa" into [r, g, b, a] with r, g, b in 0..255 and a in 0..1. */
export function rgb(hex, alpha = 1) {
  const h = hex.replace('#', '');
  const a = h.length === 8 ? parseInt(h.slice(6, 8), 16) / 255 : 1;
  return [
    parseInt(h.slice(0, 2), 16),
    parseInt(h.slice(2, 4), 16),
    parseInt(h.slice(4, 6), 16),
    a * alpha,
  ];
}

export function mixColour(c1, c2, t) {
  return [mix(c1[0], c2[0], t), mix(c1[1], c2[1], t), mix(c1[2], c2[2], t), mix(c1[3], c2[3], t)];
}

function sampleStops(stops, t) {
  const u = clamp(t, 0, 1);
  for (let i = 1; i < stops.length; i++) {
    const [p1, c1] = stops[i];
    if (u <= p1) {
      const [p0, c0] = stops[i - 1];
      return mixColour(c0, c1, p1 === p0 ? 1 : (u - p0) / (p1 - p0));
    }
  }
  return stops[stops.length - 1][1];
}

/** Linear gradient from (x0, y0) to (x1, y1); stops are [position 0..1, colour]. */
export function linear(x0, y0, x1, y1, stops) {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy || 1;
  return (x, y) => sampleStops(stops, ((x - x0) * dx + (y - y0) * dy) / len2);
}

/** Radial gradient around (cx, cy) reaching its last stop at radius r. */
export function radial(cx, cy, r, stops) {
  return (x, y) => sampleStops(stops, Math.hypot(x - cx, y - cy) / r);
}

// ---- shapes: { box: [x0, y0, x1, y1], sdf(x, y) } with sdf < 0 inside ----

export function circle(cx, cy, r) {
  return { box: [cx - r, cy - r, cx + r, cy + r], sdf: (x, y) => Math.hypot(x - cx, y - cy) - r };
}

export function ellipse(cx, cy, rx, ry) {
  return {
    box: [cx - rx, cy - ry, cx + rx, cy + ry],
    // First-order distance estimate (value over gradient): exact enough for a one-pixel edge.
    sdf: (x, y) => {
      const k = Math.hypot((x - cx) / rx, (y - cy) / ry);
      const g = Math.hypot((x - cx) / (rx * rx), (y - cy) / (ry * ry));
      return g > 0 ? (k * (k - 1)) / g : -Math.min(rx, ry);
    },
  };
}

export function ring(cx, cy, r, width) {
  const o = r + width / 2;
  return {
    box: [cx - o, cy - o, cx + o, cy + o],
    sdf: (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2,
  };
}

export function rect(x0, y0, x1, y1, radius = 0) {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  const hx = (x1 - x0) / 2 - radius;
  const hy = (y1 - y0) / 2 - radius;
  return {
    box: [x0, y0, x1, y1],
    sdf: (x, y) => {
      const qx = Math.abs(x - cx) - hx;
      const qy = Math.abs(y - cy) - hy;
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
    },
  };
}

/** A stroke of the given width from (x0, y0) to (x1, y1) with round ends. */
export function segment(x0, y0, x1, y1, width) {
  const h = width / 2;
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy || 1;
  return {
    box: [Math.min(x0, x1) - h, Math.min(y0, y1) - h, Math.max(x0, x1) + h, Math.max(y0, y1) + h],
    sdf: (x, y) => {
      const t = clamp(((x - x0) * dx + (y - y0) * dy) / len2, 0, 1);
      return Math.hypot(x - x0 - dx * t, y - y0 - dy * t) - h;
    },
  };
}

/** A closed polygon, points as [[x, y], ...] (either winding). */
export function polygon(points) {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
    sdf: (x, y) => {
      let d = Infinity;
      let inside = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [ax, ay] = points[j];
        const [bx, by] = points[i];
        const ex = bx - ax;
        const ey = by - ay;
        const t = clamp(((x - ax) * ex + (y - ay) * ey) / (ex * ex + ey * ey || 1), 0, 1);
        d = Math.min(d, Math.hypot(x - ax - ex * t, y - ay - ey * t));
        if (ay > y !== by > y && x < ((bx - ax) * (y - ay)) / (by - ay) + ax) inside = !inside;
      }
      return inside ? -d : d;
    },
  };
}

/** Everything below the curve y = top(x) between x0 and x1, down to `bottom`. */
export function below(top, x0, x1, bottom) {
  let minY = Infinity;
  for (let x = x0; x <= x1; x += 1) minY = Math.min(minY, top(x));
  return {
    box: [x0, minY - 1, x1, bottom],
    sdf: (x, y) => {
      const slope = (top(x + 0.5) - top(x - 0.5)) / 1;
      return (top(x) - y) / Math.sqrt(1 + slope * slope);
    },
  };
}

/** A thick polyline through the points, each piece with round joints. */
export function path(points, width) {
  const parts = [];
  for (let i = 1; i < points.length; i++) {
    parts.push(segment(points[i - 1][0], points[i - 1][1], points[i][0], points[i][1], width));
  }
  return union(...parts);
}

export function union(...shapes) {
  return {
    box: [
      Math.min(...shapes.map((s) => s.box[0])),
      Math.min(...shapes.map((s) => s.box[1])),
      Math.max(...shapes.map((s) => s.box[2])),
      Math.max(...shapes.map((s) => s.box[3])),
    ],
    sdf: (x, y) => {
      let d = Infinity;
      for (const s of shapes) d = Math.min(d, s.sdf(x, y));
      return d;
    },
  };
}

export function intersect(a, b) {
  return {
    box: [
      Math.max(a.box[0], b.box[0]),
      Math.max(a.box[1], b.box[1]),
      Math.min(a.box[2], b.box[2]),
      Math.min(a.box[3], b.box[3]),
    ],
    sdf: (x, y) => Math.max(a.sdf(x, y), b.sdf(x, y)),
  };
}

export function subtract(a, b) {
  return { box: a.box, sdf: (x, y) => Math.max(a.sdf(x, y), -b.sdf(x, y)) };
}

/** The shape turned by `angle` radians around (cx, cy). */
export function rotate(shape, cx, cy, angle) {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const [x0, y0, x1, y1] = shape.box;
  const corners = [
    [x0, y0],
    [x1, y0],
    [x0, y1],
    [x1, y1],
  ].map(([x, y]) => [cx + (x - cx) * cos - (y - cy) * sin, cy + (x - cx) * sin + (y - cy) * cos]);
  return {
    box: [
      Math.min(...corners.map((p) => p[0])),
      Math.min(...corners.map((p) => p[1])),
      Math.max(...corners.map((p) => p[0])),
      Math.max(...corners.map((p) => p[1])),
    ],
    sdf: (x, y) =>
      shape.sdf(cx + (x - cx) * cos + (y - cy) * sin, cy - (x - cx) * sin + (y - cy) * cos),
  };
}

// ---- the canvas ----

export class Canvas {
  /** @param {number} w @param {number} h @param {boolean} [alpha] keep an alpha channel */
  constructor(w, h, alpha = false) {
    this.w = w;
    this.h = h;
    this.alpha = alpha;
    // Premultiplied RGBA, colour 0..255, coverage 0..1.
    this.px = new Float32Array(w * h * 4);
  }

  /** Paints the whole canvas. */
  fillAll(paint, opacity = 1) {
    this.fill({ box: [0, 0, this.w, this.h], sdf: () => -1 }, paint, opacity);
  }

  /** Paints `shape` with a colour or a gradient; the edge is smoothed over about one pixel. */
  fill(shape, paint, opacity = 1) {
    const x0 = Math.max(0, Math.floor(shape.box[0]) - 1);
    const y0 = Math.max(0, Math.floor(shape.box[1]) - 1);
    const x1 = Math.min(this.w, Math.ceil(shape.box[2]) + 1);
    const y1 = Math.min(this.h, Math.ceil(shape.box[3]) + 1);
    const flat = typeof paint === 'function' ? null : paint;
    const px = this.px;
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const cx = x + 0.5;
        const cy = y + 0.5;
        const cover = clamp(0.5 - shape.sdf(cx, cy), 0, 1);
        if (cover <= 0) continue;
        const c = flat ?? paint(cx, cy);
        const a = c[3] * cover * opacity;
        if (a <= 0) continue;
        const i = (y * this.w + x) * 4;
        const keep = 1 - a;
        px[i] = c[0] * a + px[i] * keep;
        px[i + 1] = c[1] * a + px[i + 1] * keep;
        px[i + 2] = c[2] * a + px[i + 2] * keep;
        px[i + 3] = a + px[i + 3] * keep;
      }
    }
  }

  /** 8-bit pixels for the PNG writer: RGB on an opaque canvas, straight RGBA otherwise. */
  toImage() {
    const channels = this.alpha ? 4 : 3;
    const pixels = new Uint8Array(this.w * this.h * channels);
    for (let p = 0, o = 0; p < this.px.length; p += 4, o += channels) {
      const a = this.px[p + 3];
      const div = this.alpha ? (a > 0 ? a : 1) : 1;
      pixels[o] = clamp(Math.round(this.px[p] / div), 0, 255);
      pixels[o + 1] = clamp(Math.round(this.px[p + 1] / div), 0, 255);
      pixels[o + 2] = clamp(Math.round(this.px[p + 2] / div), 0, 255);
      if (this.alpha) pixels[o + 3] = clamp(Math.round(a * 255), 0, 255);
    }
    return { width: this.w, height: this.h, channels, pixels };
  }
}

/** Deterministic pseudo-random numbers in [0, 1) (mulberry32), so pictures rebuild identically. */
export function seeded(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

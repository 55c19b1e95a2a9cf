// Small builder for hand-made Lottie files: shape layers only, no expressions,
// so the light player renders them.

type Value = number | number[];
export type Ease = "linear" | "inOut" | "in" | "out" | "back" | "hold";
/** [frame, value, ease towards the next key] */
export type Key = [number, Value, Ease?];
/**
 * Static values carry `a: 0` and keyframe lists `a: 1`; `shift` relies on that mark to find
 * keyframes inside nested data.
 */
export type Prop = { a: 0; k: Value } | { a: 1; k: object[] };
export type Json = Record<string, unknown>;

/**
 * Each row holds x1, y1, x2, y2 of a cubic easing curve. `keys` writes the first pair as the
 * tangent leaving a key and the second as the one arriving at the next. In `back` a y1 of 1.5
 * makes the value overshoot before it settles. "hold" has no curve, so it is excluded here.
 */
const EASES: Record<Exclude<Ease, "hold">, [number, number, number, number]> = {
  linear: [0, 0, 1, 1],
  inOut: [0.45, 0, 0.55, 1],
  in: [0.5, 0, 0.9, 0.6],
  out: [0.15, 0.6, 0.35, 1],
  back: [0.3, 1.5, 0.6, 1],
};

const round = (n: number) => Math.round(n * 100) / 100;
const arr = (v: Value) => (Array.isArray(v) ? v.map(round) : [round(v)]);

export const fixed = (v: Value): Prop => ({ a: 0, k: Array.isArray(v) ? v.map(round) : round(v) });

/**
 * A key's ease shapes the stretch from that key to the next, so an ease on the last key has no
 * effect. Nothing sorts the list: pass keys in ascending frame order.
 */
export function keys(...list: Key[]): Prop {
  return {
    a: 1,
    k: list.map(([t, v, ease = "inOut"], i) => {
      if (i === list.length - 1) return { t, s: arr(v) };
      if (ease === "hold") return { t, s: arr(v), h: 1 };
      const [ox, oy, ix, iy] = EASES[ease];
      return { t, s: arr(v), o: { x: [ox], y: [oy] }, i: { x: [ix], y: [iy] } };
    }),
  };
}

const asProp = (v: Value | Prop): Prop =>
  typeof v === "object" && !Array.isArray(v) ? v : fixed(v as Value);

/**
 * Moves every keyframe inside `value` (a property, shape list or options) by
 * `dt` frames. Keyframe times are comp times: a layer's `st` does not move them.
 */
export function shift<T>(value: T, dt: number): T {
  if (Array.isArray(value)) return value.map((v) => shift(v, dt)) as T;
  if (!value || typeof value !== "object") return value;
  const obj = value as Record<string, unknown>;
  // A keyframe list ends the descent. Keys are copied with a new `t`, so the input stays as it was
  // and can be shifted again by another amount.
  if (obj.a === 1 && Array.isArray(obj.k))
    return { ...obj, k: obj.k.map((k: { t: number }) => ({ ...k, t: k.t + dt })) } as T;
  return Object.fromEntries(Object.entries(obj).map(([k, v]) => [k, shift(v, dt)])) as T;
}

/**
 * Expects `#` and six hex digits: `#FFBB00` gives [1, 0.733, 0, 1]. Alpha stays 1 because fills
 * and strokes carry their opacity separately.
 */
export function color(hex: string): number[] {
  const n = parseInt(hex.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, 1].map(
    (c) => Math.round(c * 1000) / 1000,
  );
}

export interface Transform {
  p?: Value | Prop;
  a?: Value | Prop;
  s?: Value | Prop;
  r?: Value | Prop;
  o?: Value | Prop;
}

/**
 * A one-entry default stands for every component, so [100, 100] matches [100]. Animated properties
 * count as non-default.
 */
const isDefault = (v: Value | Prop, d: number[]) =>
  typeof v !== "object" || Array.isArray(v) ? arr(v).every((x, i) => x === (d[i] ?? d[0])) : false;

function transformOf(t: Transform, layer: boolean): Json {
  // Pads plain 2D values with a zero z for layers, so [200, 355] becomes [200, 355, 0]. Ready-made
  // properties from `keys` bypass this and keep their two components.
  const three = (v: Value) => (layer && Array.isArray(v) && v.length === 2 ? [...v, 0] : v);
  const pick = (v: Value | Prop) =>
    typeof v === "object" && !Array.isArray(v) ? v : fixed(three(v));
  const parts: [keyof Transform, Value | Prop, number[]][] = [
    ["p", t.p ?? [0, 0], [0]],
    ["a", t.a ?? [0, 0], [0]],
    ["s", t.s ?? [100, 100], [100]],
    ["r", t.r ?? 0, [0]],
    ["o", t.o ?? 100, [100]],
  ];
  // Inside a group the transform is itself a shape item and needs a type tag; a layer stores it as
  // its plain `ks` object.
  const out: Json = layer ? {} : { ty: "tr" };
  // Group transforms leave out values the player defaults to (it needs "o" though).
  for (const [key, v, d] of parts) if (layer || key === "o" || !isDefault(v, d)) out[key] = pick(v);
  return out;
}

export const fill = (hex: string, opacity: Value | Prop = 100): Json => ({
  ty: "fl",
  c: fixed(color(hex)),
  o: asProp(opacity),
  r: 1,
});

export const stroke = (hex: string, width: number, opacity: Value | Prop = 100): Json => ({
  ty: "st",
  c: fixed(color(hex)),
  o: asProp(opacity),
  w: fixed(width),
  lc: 2,
  lj: 2,
  ml: 4,
});

/**
 * Lottie places rectangles by their centre: x 200 and w 210 span 95 to 305.
 */
export const rect = (x: number, y: number, w: number, h: number, r = 0): Json => ({
  ty: "rc",
  d: 1,
  p: fixed([x, y]),
  s: fixed([w, h]),
  r: fixed(r),
});

export const ellipse = (x: number, y: number, w: number, h = w): Json => ({
  ty: "el",
  d: 1,
  p: fixed([x, y]),
  s: fixed([w, h]),
});

/**
 * Start and end are percentages of the path length; where they meet, nothing is drawn.
 */
export const trim = (s: Value | Prop, e: Value | Prop, o: Value | Prop = 0): Json => ({
  ty: "tm",
  s: asProp(s),
  e: asProp(e),
  o: asProp(o),
  m: 1,
});

/**
 * Items are given in painting order (first is drawn lowest, styles after their
 * shapes); Lottie lists the topmost first, so they are reordered here.
 */
function lottieOrder(items: Json[]): Json[] {
  // `filter` keeps relative order and returns a fresh array, so `reverse` leaves the caller's list
  // alone. Items of a type not named below are dropped.
  const of = (types: string[]) => items.filter((it) => types.includes(it.ty as string));
  return [
    ...of(["gr"]).reverse(),
    ...of(["sh", "rc", "el"]),
    ...of(["tm"]),
    ...of(["fl", "st"]).reverse(),
  ];
}

/**
 * The transform goes last, after reordering, because `lottieOrder` would discard its "tr" type.
 */
export const group = (items: Json[], t: Transform = {}): Json => ({
  ty: "gr",
  it: [...lottieOrder(items), transformOf(t, false)],
});

/**
 * The three lists run in parallel, one entry per vertex. Vertices are absolute, while `i` and `o`
 * are tangents relative to their own vertex.
 */
interface Bezier {
  v: number[][];
  i: number[][];
  o: number[][];
  c: boolean;
}

/** Parses absolute SVG path data (M, L, H, V, C, Q, Z) into Lottie beziers. */
export function beziers(d: string): Bezier[] {
  const tokens = d.match(/[MLHVCQZ]|-?\d*\.?\d+(?:e-?\d+)?/gi) ?? [];
  const out: Bezier[] = [];
  let cur: Bezier | undefined;
  let cmd = "";
  let x = 0;
  let y = 0;
  let i = 0;
  const num = () => Number(tokens[i++]);
  // Takes absolute control points and stores them relative to their vertices. The pen moves last
  // because c1 is measured from the old position, and it keeps unrounded values so rounding errors
  // do not add up.
  const add = (nx: number, ny: number, c1?: number[], c2?: number[]) => {
    if (!cur) throw new Error("path must start with M");
    const last = cur.v.length - 1;
    cur.o[last] = c1 ? [round(c1[0]! - x), round(c1[1]! - y)] : [0, 0];
    cur.v.push([round(nx), round(ny)]);
    cur.i.push(c2 ? [round(c2[0]! - nx), round(c2[1]! - ny)] : [0, 0]);
    cur.o.push([0, 0]);
    x = nx;
    y = ny;
  };
  while (i < tokens.length) {
    if (/[a-z]/i.test(tokens[i]!)) cmd = tokens[i++]!.toUpperCase();
    if (cmd === "M") {
      x = num();
      y = num();
      cur = { v: [[round(x), round(y)]], i: [[0, 0]], o: [[0, 0]], c: false };
      out.push(cur);
      // Further coordinate pairs after M are implicit line segments.
      cmd = "L";
    } else if (cmd === "L") add(num(), num());
    else if (cmd === "H") add(num(), y);
    else if (cmd === "V") add(x, num());
    else if (cmd === "C") {
      const c1 = [num(), num()];
      const c2 = [num(), num()];
      add(num(), num(), c1, c2);
    } else if (cmd === "Q") {
      const q = [num(), num()];
      const nx = num();
      const ny = num();
      // Raises the quadratic to a cubic: both controls lie two thirds of the way from an end point
      // to the control point. With x running from 0 to 60 and a control at 30, they land at 20 and
      // 40.
      const c1 = [x + ((q[0]! - x) * 2) / 3, y + ((q[1]! - y) * 2) / 3];
      const c2 = [nx + ((q[0]! - nx) * 2) / 3, ny + ((q[1]! - ny) * 2) / 3];
      add(nx, ny, c1, c2);
    } else if (cmd === "Z") {
      if (!cur) throw new Error("Z before M");
      cur.c = true;
      const n = cur.v.length - 1;
      const first = cur.v[0]!;
      const lastV = cur.v[n]!;
      // A closing segment that returns to the start would duplicate the first vertex.
      if (n > 0 && first[0] === lastV[0] && first[1] === lastV[1]) {
        // The duplicate holds the tangent of the curve arriving at the start, so it is handed to
        // the first vertex before the pops.
        cur.i[0] = cur.i[n]!;
        cur.v.pop();
        cur.i.pop();
        cur.o.pop();
      }
      x = first[0]!;
      y = first[1]!;
    } else throw new Error(`unsupported path command ${cmd}`);
  }
  return out;
}

/**
 * Gives one shape per subpath, so callers spread the list or take its first entry.
 */
export const path = (d: string): Json[] => beziers(d).map((ks) => ({ ty: "sh", ks: fixed0(ks) }));

const fixed0 = (k: object): Prop => ({ a: 0, k }) as unknown as Prop;

/** Circle as a bezier path (masks need paths, not ellipse primitives). */
export function circlePath(cx: number, cy: number, r: number): Bezier {
  // Handle length that makes four cubic segments approximate a circle; for r = 59 it is about
  // 32.6.
  const k = r * 0.5523;
  return {
    c: true,
    v: [
      [cx, cy - r],
      [cx + r, cy],
      [cx, cy + r],
      [cx - r, cy],
    ],
    i: [
      [-k, 0],
      [0, -k],
      [k, 0],
      [0, k],
    ],
    o: [
      [k, 0],
      [0, k],
      [-k, 0],
      [0, -k],
    ],
  };
}

export interface LayerOptions extends Transform {
  ip?: number;
  op?: number;
  st?: number;
  mask?: Bezier;
}

export class Composition {
  private readonly layers: Json[] = [];
  constructor(
    private readonly name: string,
    private readonly frames: number,
    private readonly size = 400,
  ) {}

  /** Adds a layer above the ones added before. */
  layer(name: string, shapes: Json[], opts: LayerOptions = {}): this {
    const st = opts.st ?? 0;
    const layer: Json = {
      ddd: 0,
      ind: this.layers.length + 1,
      ty: 4,
      nm: name,
      sr: 1,
      ks: transformOf(opts, true),
      ao: 0,
      shapes: lottieOrder(shapes),
      ip: opts.ip ?? 0,
      op: opts.op ?? this.frames,
      st,
      bm: 0,
    };
    // The mask path lies in the layer's own coordinates, so it follows the layer's transform but
    // not movement inside its groups.
    if (opts.mask) {
      layer.hasMask = true;
      layer.masksProperties = [
        { inv: false, mode: "a", pt: fixed0(opts.mask), o: fixed(100), x: fixed(0), nm: "clip" },
      ];
    }
    this.layers.push(layer);
    return this;
  }

  /**
   * `JSON.stringify` calls this by itself. The list and its layers are copied before reversing and
   * renumbering, so repeated calls give the same result.
   */
  toJSON(): Json {
    return {
      v: "5.7.4",
      fr: 30,
      ip: 0,
      op: this.frames,
      w: this.size,
      h: this.size,
      nm: this.name,
      ddd: 0,
      assets: [],
      // Lottie draws the first layer on top.
      layers: [...this.layers].reverse().map((l, i) => ({ ...l, ind: i + 1 })),
    };
  }
}

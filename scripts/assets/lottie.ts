// A small builder of Lottie JSON: shape layers of ellipses, rectangles and paths with fills,
// strokes and trim paths, animated by keyframes. Only what the light SVG player draws (no
// expressions, images, fonts or text). Every number is rounded, so the output is stable.
import { unitRgb } from './svg.ts';

export type Vec = readonly [number, number];

export type Ease = 'linear' | 'inOut' | 'in' | 'out' | 'back' | 'standard' | 'hold';

/** A value at frame `t`, eased towards the next keyframe. */
export interface Key<T> {
  readonly t: number;
  readonly v: T;
  readonly ease?: Ease;
}

/** A fixed value or its keyframes. */
export type Value<T> = T | readonly Key<T>[];

const round = (value: number) => Math.round(value * 1000) / 1000;

const easing: Record<Exclude<Ease, 'hold'>, { o: Vec; i: Vec }> = {
  linear: { o: [0, 0], i: [1, 1] },
  inOut: { o: [0.42, 0], i: [0.58, 1] },
  in: { o: [0.42, 0], i: [1, 1] },
  out: { o: [0, 0], i: [0.58, 1] },
  back: { o: [0.34, 1.56], i: [0.64, 1] },
  // A quick start and a long settle.
  standard: { o: [0.4, 0], i: [0.2, 1] },
};

function isKeys<T>(value: Value<T>): value is readonly Key<T>[] {
  return Array.isArray(value) && value.length > 0 && typeof value[0] === 'object';
}

function components(value: number | Vec | readonly number[]): number[] {
  return (typeof value === 'number' ? [value] : [...value]).map(round);
}

function property(value: Value<number | Vec | readonly number[]>, scalar: boolean): object {
  if (!isKeys(value)) {
    return { a: 0, k: scalar ? round(value as number) : components(value as Vec) };
  }
  const keys = [...value].sort((a, b) => a.t - b.t);
  return {
    a: 1,
    k: keys.map((key, index) => {
      const frame: Record<string, unknown> = { t: round(key.t), s: components(key.v) };
      if (index < keys.length - 1) {
        const ease = key.ease ?? 'inOut';
        if (ease === 'hold') frame.h = 1;
        else {
          frame.o = { x: [easing[ease].o[0]], y: [easing[ease].o[1]] };
          frame.i = { x: [easing[ease].i[0]], y: [easing[ease].i[1]] };
        }
      }
      return frame;
    }),
  };
}

const scalar = (value: Value<number>) => property(value, true);
const vector = (value: Value<Vec | readonly number[]>) => property(value, false);

export interface Transform {
  /** The point that position, scale and rotation refer to. */
  readonly anchor?: Value<Vec>;
  readonly position?: Value<Vec>;
  /** Per cent, [100, 100] unchanged. */
  readonly scale?: Value<Vec>;
  /** Degrees, clockwise. */
  readonly rotation?: Value<number>;
  /** Per cent. */
  readonly opacity?: Value<number>;
}

function layerTransform(t: Transform): object {
  return {
    a: vector(t.anchor ?? [0, 0]),
    p: vector(t.position ?? [0, 0]),
    s: vector(t.scale ?? [100, 100]),
    r: scalar(t.rotation ?? 0),
    o: scalar(t.opacity ?? 100),
  };
}

export type Shape = Record<string, unknown>;

/** An ellipse of `size` centred on `position`. */
export function ellipse(size: Value<Vec>, position: Value<Vec> = [0, 0]): Shape {
  return { ty: 'el', d: 1, s: vector(size), p: vector(position) };
}

/** A rectangle of `size` centred on `position`, its corners rounded by `radius`. */
export function rect(
  size: Value<Vec>,
  position: Value<Vec> = [0, 0],
  radius: Value<number> = 0,
): Shape {
  return { ty: 'rc', d: 1, s: vector(size), p: vector(position), r: scalar(radius) };
}

/** One vertex of a path, with its incoming and outgoing tangents relative to it. */
export interface Vertex {
  readonly at: Vec;
  readonly in?: Vec;
  readonly out?: Vec;
}

export interface PathData {
  readonly vertices: readonly Vertex[];
  readonly closed: boolean;
}

function pathValue(data: PathData): object {
  return {
    c: data.closed,
    v: data.vertices.map((vertex) => components(vertex.at)),
    i: data.vertices.map((vertex) => components(vertex.in ?? [0, 0])),
    o: data.vertices.map((vertex) => components(vertex.out ?? [0, 0])),
  };
}

/** A path; keyframed shapes must keep their number of vertices. */
export function path(data: PathData | readonly Key<PathData>[]): Shape {
  if (Array.isArray(data)) {
    const keys = data as readonly Key<PathData>[];
    return {
      ty: 'sh',
      d: 1,
      ks: {
        a: 1,
        k: keys.map((key, index) => {
          const frame: Record<string, unknown> = { t: key.t, s: [pathValue(key.v)] };
          if (index < keys.length - 1) {
            const ease = easing[key.ease === 'hold' || !key.ease ? 'inOut' : key.ease];
            frame.o = { x: [ease.o[0]], y: [ease.o[1]] };
            frame.i = { x: [ease.i[0]], y: [ease.i[1]] };
          }
          return frame;
        }),
      },
    };
  }
  return { ty: 'sh', d: 1, ks: { a: 0, k: pathValue(data as PathData) } };
}

/** Straight lines through the points. */
export function polyline(points: readonly Vec[], closed = false): PathData {
  return { vertices: points.map((at) => ({ at })), closed };
}

/** A fill in a "#rrggbb" colour. */
export function fill(color: string, opacity: Value<number> = 100): Shape {
  return { ty: 'fl', c: { a: 0, k: [...unitRgb(color), 1] }, o: scalar(opacity), r: 1 };
}

/** A stroke with round caps and joins. */
export function stroke(color: string, width: Value<number>, opacity: Value<number> = 100): Shape {
  return {
    ty: 'st',
    c: { a: 0, k: [...unitRgb(color), 1] },
    o: scalar(opacity),
    w: scalar(width),
    lc: 2,
    lj: 2,
    ml: 4,
  };
}

/** How a trim takes several paths: each trimmed alike, or all as one path, one after another. */
export type TrimMode = 'together' | 'inTurn';

/** Draws only part of the paths before it: start and end in per cent, offset in degrees. */
export function trim(
  start: Value<number>,
  end: Value<number>,
  offset: Value<number> = 0,
  mode: TrimMode = 'together',
): Shape {
  return {
    ty: 'tm',
    s: scalar(start),
    e: scalar(end),
    o: scalar(offset),
    m: mode === 'inTurn' ? 2 : 1,
  };
}

/** Shapes drawn together, with a transform of their own. */
export function group(items: readonly Shape[], transform: Transform = {}): Shape {
  return {
    ty: 'gr',
    it: [
      ...items,
      {
        ty: 'tr',
        ...layerTransform(transform),
        sk: { a: 0, k: 0 },
        sa: { a: 0, k: 0 },
      },
    ],
  };
}

export interface Layer {
  readonly name: string;
  readonly shapes: readonly Shape[];
  readonly transform?: Transform;
  /** First and last frame the layer shows; the whole animation by default. */
  readonly from?: number;
  readonly to?: number;
}

export interface AnimationSpec {
  /** Where the file goes, relative to the public folder. */
  readonly file: string;
  readonly name: string;
  readonly width: number;
  readonly height: number;
  readonly fps: number;
  /** The length in frames; the animation loops after it. */
  readonly frames: number;
  /** Top layer first. */
  readonly layers: readonly Layer[];
}

/** The Lottie document of a spec. */
export function lottie(spec: AnimationSpec): object {
  return {
    v: '5.7.4',
    nm: spec.name,
    fr: spec.fps,
    ip: 0,
    op: spec.frames,
    w: spec.width,
    h: spec.height,
    ddd: 0,
    assets: [],
    layers: spec.layers.map((layer, index) => ({
      ddd: 0,
      ind: index + 1,
      ty: 4,
      nm: layer.name,
      sr: 1,
      ks: layerTransform(layer.transform ?? {}),
      ao: 0,
      shapes: layer.shapes,
      ip: layer.from ?? 0,
      op: layer.to ?? spec.frames,
      st: 0,
      bm: 0,
    })),
  };
}

/** The file's text: compact JSON with a closing newline. */
export function lottieJson(spec: AnimationSpec): string {
  return `${JSON.stringify(lottie(spec))}\n`;
}

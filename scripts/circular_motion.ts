// Writes the circular animations of the popups and the account pages: Lottie files of our own, an
// accent disc that pops in, a white glyph drawn onto it stroke by stroke, and a ring that pulses
// out once. Deterministic: the same files on every run (no clock, no randomness), so the app and
// the browser-test harness serve the same bytes. The vite configs run it on start, into their
// public directories (assets/motion/circular/, not committed); `tsx scripts/circular_motion.ts`
// runs it by hand.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

type Point = readonly [number, number];

/** One stroke of a glyph: a poly-line, a cubic curve, a circle, or a filled dot. */
type Stroke =
  | { readonly kind: 'line'; readonly points: readonly Point[]; readonly closed?: boolean }
  | {
      readonly kind: 'curve';
      readonly from: Point;
      readonly fromOut: Point;
      readonly toIn: Point;
      readonly to: Point;
    }
  | { readonly kind: 'circle'; readonly centre: Point; readonly radius: number }
  | { readonly kind: 'dot'; readonly centre: Point; readonly radius: number };

const line = (...points: Point[]): Stroke => ({ kind: 'line', points });
const closed = (...points: Point[]): Stroke => ({ kind: 'line', points, closed: true });
const circle = (centre: Point, radius: number): Stroke => ({ kind: 'circle', centre, radius });
const dot = (centre: Point, radius: number): Stroke => ({ kind: 'dot', centre, radius });
/** A cubic from `from` to `to`; the handles are relative to their ends. */
const curve = (from: Point, fromOut: Point, toIn: Point, to: Point): Stroke => ({
  kind: 'curve',
  from,
  fromOut,
  toIn,
  to,
});

/** A person: head and shoulders, drawn left of centre by `dx`. */
const person = (dx: number): Stroke[] => [
  circle([dx, -16], 15),
  curve([dx - 28, 36], [0, -34], [0, -34], [dx + 28, 36]),
];

/** The glyph of each animation, in a box of ±40 around the disc's centre; y grows downwards. */
export const circularGlyphs: Readonly<Record<string, readonly Stroke[]>> = {
  error: [line([0, -36], [0, 10]), dot([0, 33], 7)],
  check_email: [
    closed([-38, -26], [38, -26], [38, 26], [-38, 26]),
    line([-38, -24], [0, 4], [38, -24]),
  ],
  changed_password: [
    curve([-18, -4], [0, -40], [0, -40], [18, -4]),
    closed([-30, -4], [30, -4], [30, 38], [-30, 38]),
    line([-12, 17], [-3, 26], [13, 9]),
  ],
  trash: [
    line([-34, -26], [34, -26]),
    line([-10, -26], [-10, -36], [10, -36], [10, -26]),
    line([-24, -26], [-20, 36], [20, 36], [24, -26]),
    line([-7, -12], [-7, 22]),
    line([7, -12], [7, 22]),
  ],
  delete_account: [...person(-10), line([20, -18], [38, 0]), line([38, -18], [20, 0])],
  login: [
    line([4, -36], [30, -36], [30, 36], [4, 36]),
    line([-36, 0], [12, 0]),
    line([-3, -15], [12, 0], [-3, 15]),
  ],
  create_account: [...person(-10), line([29, -20], [29, 2]), line([18, -9], [40, -9])],
  forget_password: [
    circle([-18, 0], 17),
    line([-1, 0], [38, 0]),
    line([26, 0], [26, 14]),
    line([36, 0], [36, 11]),
  ],
};

const size = 200;
const frames = 180;
const rate = 60;
const discRadius = 78;
/** The accent of both style sets, 0xFFF69064. */
const accent = [246 / 255, 144 / 255, 100 / 255, 1];
const white = [1, 1, 1, 1];

const still = (k: unknown) => ({ a: 0, k });
/** Keyframes [frame, value] with an ease-out between each pair. */
function animated(keys: readonly (readonly [number, number[]])[]) {
  return {
    a: 1,
    k: keys.map(([t, s], i) => {
      if (i === keys.length - 1) return { t, s };
      const n = s.length;
      return {
        t,
        s,
        i: { x: Array(n).fill(0.2), y: Array(n).fill(1) },
        o: { x: Array(n).fill(0.4), y: Array(n).fill(0) },
      };
    }),
  };
}

const groupTransform = {
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
};

function layerTransform(
  scale: ReturnType<typeof animated> | ReturnType<typeof still>,
  opacity = still(100),
) {
  return {
    o: opacity,
    r: still(0),
    p: still([size / 2, size / 2, 0]),
    a: still([0, 0, 0]),
    s: scale,
  };
}

function layer(index: number, name: string, ks: unknown, shapes: unknown[]) {
  return {
    ddd: 0,
    ind: index,
    ty: 4,
    nm: name,
    sr: 1,
    ks,
    ao: 0,
    shapes,
    ip: 0,
    op: frames,
    st: 0,
    bm: 0,
  };
}

function pathOf(stroke: Stroke) {
  if (stroke.kind === 'line') {
    const zero = stroke.points.map(() => [0, 0]);
    return {
      ty: 'sh',
      ks: still({
        i: zero,
        o: zero,
        v: stroke.points.map((p) => [...p]),
        c: stroke.closed ?? false,
      }),
    };
  }
  if (stroke.kind === 'curve') {
    return {
      ty: 'sh',
      ks: still({
        i: [[0, 0], [...stroke.toIn]],
        o: [[...stroke.fromOut], [0, 0]],
        v: [[...stroke.from], [...stroke.to]],
        c: false,
      }),
    };
  }
  return {
    ty: 'el',
    d: 1,
    p: still([...stroke.centre]),
    s: still([stroke.radius * 2, stroke.radius * 2]),
  };
}

/** The Lottie document of one glyph. */
export function circularAnimation(name: string): Record<string, unknown> {
  const glyph = circularGlyphs[name];
  if (!glyph) throw new Error(`No circular animation is named "${name}"`);
  const strokes = glyph.filter((s) => s.kind !== 'dot');
  const dots = glyph.filter((s) => s.kind === 'dot');
  const draw = animated([
    [16, [0]],
    [46, [100]],
  ]);
  const glyphShapes: unknown[] = [
    {
      ty: 'gr',
      nm: 'strokes',
      it: [
        ...strokes.map(pathOf),
        { ty: 'tm', s: still(0), e: draw, o: still(0), m: 2 },
        { ty: 'st', c: still(white), o: still(100), w: still(9), lc: 2, lj: 2, ml: 4 },
        groupTransform,
      ],
    },
  ];
  if (dots.length > 0) {
    glyphShapes.push({
      ty: 'gr',
      nm: 'dots',
      it: [
        ...dots.map(pathOf),
        {
          ty: 'fl',
          c: still(white),
          o: animated([
            [40, [0]],
            [50, [100]],
          ]),
          r: 1,
        },
        groupTransform,
      ],
    });
  }
  const disc = [
    {
      ty: 'gr',
      nm: 'disc',
      it: [
        { ty: 'el', d: 1, p: still([0, 0]), s: still([discRadius * 2, discRadius * 2]) },
        { ty: 'fl', c: still(accent), o: still(100), r: 1 },
        groupTransform,
      ],
    },
  ];
  const ring = [
    {
      ty: 'gr',
      nm: 'ring',
      it: [
        { ty: 'el', d: 1, p: still([0, 0]), s: still([discRadius * 2, discRadius * 2]) },
        { ty: 'st', c: still(accent), o: still(100), w: still(5), lc: 2, lj: 2, ml: 4 },
        groupTransform,
      ],
    },
  ];
  return {
    v: '5.7.4',
    fr: rate,
    ip: 0,
    op: frames,
    w: size,
    h: size,
    nm: name,
    ddd: 0,
    assets: [],
    // The first layer draws on top.
    layers: [
      layer(1, 'glyph', layerTransform(still([100, 100, 100])), glyphShapes),
      layer(
        2,
        'disc',
        layerTransform(
          animated([
            [0, [0, 0, 100]],
            [18, [108, 108, 100]],
            [28, [100, 100, 100]],
          ]),
        ),
        disc,
      ),
      layer(
        3,
        'ring',
        layerTransform(
          animated([
            [46, [100, 100, 100]],
            [96, [124, 124, 100]],
          ]),
          animated([
            [0, [0]],
            [46, [0]],
            [48, [55]],
            [96, [0]],
          ]),
        ),
        ring,
      ),
    ],
  };
}

const root = path.resolve(import.meta.dirname, '..');
/** Where the animations go inside a public directory. */
export const circularMotionFolder = 'assets/motion/circular';

/** Writes every circular animation into `publicDir`; returns the files written. */
export function writeCircularMotion(publicDir: string): string[] {
  const target = path.join(publicDir, circularMotionFolder);
  mkdirSync(target, { recursive: true });
  return Object.keys(circularGlyphs).map((name) => {
    const file = path.join(target, `${name}.json`);
    writeFileSync(file, `${JSON.stringify(circularAnimation(name))}\n`);
    return file;
  });
}

/** A vite plugin that writes the animations into the config's public directory when vite starts. */
export function circularMotionPlugin(): Plugin {
  return {
    name: 'kestrio-circular-motion',
    configResolved(config) {
      if (config.publicDir) writeCircularMotion(config.publicDir);
    },
  };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  for (const publicDir of ['packages/habit/public', 'e2e/harness/public']) {
    const files = writeCircularMotion(path.join(root, publicDir));
    console.log(`${publicDir}: ${files.length} files`);
  }
}

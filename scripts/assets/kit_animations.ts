// The kit's circular animations of the popups and the account pages, one for each key of its
// table and at the path the table gives: an accent disc that pops in, a white glyph drawn onto it
// stroke by stroke, and a ring that pulses out once.
import path from 'node:path';
import { SolvaneAnimations } from 'solvane';
import {
  ellipse,
  fill,
  group,
  path as pathShape,
  polyline,
  stroke,
  trim,
  type AnimationSpec,
  type Key,
  type Shape,
  type Vec,
} from './lottie.ts';

/** The shapes of a glyph: the stroked ones, drawn in turn, and the filled dots that fade in. */
interface Glyph {
  readonly strokes: readonly Shape[];
  readonly dots?: readonly Shape[];
}

const line = (...points: Vec[]) => pathShape(polyline(points));
const closed = (...points: Vec[]) => pathShape(polyline(points, true));
const circle = (centre: Vec, radius: number) => ellipse([radius * 2, radius * 2], centre);
/** A cubic from `from` to `to`; the handles are relative to their ends. */
const curve = (from: Vec, fromOut: Vec, toIn: Vec, to: Vec) =>
  pathShape({
    closed: false,
    vertices: [
      { at: from, out: fromOut },
      { at: to, in: toIn },
    ],
  });

/** A person: head and shoulders, drawn left of centre by `dx`. */
const person = (dx: number): Shape[] => [
  circle([dx, -16], 15),
  curve([dx - 28, 36], [0, -34], [0, -34], [dx + 28, 36]),
];

/** The glyph of each animation by file name, in a box of ±40 around the disc's centre; y grows downwards. */
const glyphs: Readonly<Record<string, Glyph>> = {
  error: { strokes: [line([0, -36], [0, 10])], dots: [circle([0, 33], 7)] },
  check_email: {
    strokes: [
      closed([-38, -26], [38, -26], [38, 26], [-38, 26]),
      line([-38, -24], [0, 4], [38, -24]),
    ],
  },
  changed_password: {
    strokes: [
      curve([-18, -4], [0, -40], [0, -40], [18, -4]),
      closed([-30, -4], [30, -4], [30, 38], [-30, 38]),
      line([-12, 17], [-3, 26], [13, 9]),
    ],
  },
  trash: {
    strokes: [
      line([-34, -26], [34, -26]),
      line([-10, -26], [-10, -36], [10, -36], [10, -26]),
      line([-24, -26], [-20, 36], [20, 36], [24, -26]),
      line([-7, -12], [-7, 22]),
      line([7, -12], [7, 22]),
    ],
  },
  delete_account: {
    strokes: [...person(-10), line([20, -18], [38, 0]), line([38, -18], [20, 0])],
  },
  login: {
    strokes: [
      line([4, -36], [30, -36], [30, 36], [4, 36]),
      line([-36, 0], [12, 0]),
      line([-3, -15], [12, 0], [-3, 15]),
    ],
  },
  create_account: {
    strokes: [...person(-10), line([29, -20], [29, 2]), line([18, -9], [40, -9])],
  },
  forget_password: {
    strokes: [
      circle([-18, 0], 17),
      line([-1, 0], [38, 0]),
      line([26, 0], [26, 14]),
      line([36, 0], [36, 11]),
    ],
  },
};

const size = 200;
const centre: Vec = [size / 2, size / 2];
const discSize: Vec = [156, 156];
/** The accent of both style sets, 0xFFF69064. */
const accent = '#f69064';
const white = '#ffffff';

/** Keyframes [frame, value], each settling into the next. */
function settle<T>(...keys: (readonly [number, T])[]): Key<T>[] {
  return keys.map(([t, v]) => ({ t, v, ease: 'standard' }));
}

/** The animation drawn for `name` into `file`. */
export function glyphAnimation(name: string, file: string): AnimationSpec {
  const glyph = glyphs[name];
  if (!glyph) throw new Error(`No circular animation is named "${name}"`);
  const glyphShapes = [
    group([...glyph.strokes, trim(0, settle([16, 0], [46, 100]), 0, 'inTurn'), stroke(white, 9)]),
  ];
  if (glyph.dots) glyphShapes.push(group([...glyph.dots, fill(white, settle([40, 0], [50, 100]))]));
  return {
    file,
    name,
    width: size,
    height: size,
    fps: 60,
    frames: 180,
    layers: [
      { name: 'glyph', transform: { position: centre }, shapes: glyphShapes },
      {
        name: 'disc',
        transform: {
          position: centre,
          scale: settle<Vec>([0, [0, 0]], [18, [108, 108]], [28, [100, 100]]),
        },
        shapes: [group([ellipse(discSize), fill(accent)])],
      },
      {
        name: 'ring',
        transform: {
          position: centre,
          scale: settle<Vec>([46, [100, 100]], [96, [124, 124]]),
          opacity: settle([0, 0], [46, 0], [48, 55], [96, 0]),
        },
        shapes: [group([ellipse(discSize), stroke(accent, 5)])],
      },
    ],
  };
}

/** An animation for each of the kit's keys. */
export function kitAnimationSpecs(): AnimationSpec[] {
  return Object.values(SolvaneAnimations).map((asset) =>
    glyphAnimation(path.basename(asset.path, '.json'), asset.path),
  );
}

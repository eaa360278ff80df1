// The app's animations, as specs for the Lottie builder: the onboarding and sign-in pictures in a
// light and a dark variant, and the circular ones of the placeholders and the lock page. Shapes
// and glyphs are our own: discs, cards, rings, a bell, a padlock, a magnifier.
import {
  ellipse,
  fill,
  group,
  path,
  polyline,
  rect,
  stroke,
  trim,
  type AnimationSpec,
  type Key,
  type Layer,
  type PathData,
  type Vec,
} from './lottie.ts';

/**
 * Primary, success and warning repeat the hex values of the app's style sets in the solvane
 * package. Nothing links the two places, so a changed brand colour has to be changed in both.
 */
const primary = '#f69064';
const primaryDeep = '#e2774b';
const white = '#ffffff';
const success = '#3dbb95';
const warning = '#fda94a';
const habit = { blue: '#67b5fe', green: '#6acdba', purple: '#9a8af6', red: '#fc7c67' };

/** The colours of a variant: light pictures sit on 0xFFFEEDE9, dark ones on 0xFF070937. */
interface Palette {
  /**
   * Colour of the large circle behind a picture; its opacity is separate because the light disc
   * lets the page show through at 55 percent while the dark one is solid.
   */
  readonly disc: string;
  readonly discOpacity: number;
  readonly card: string;
  readonly bar: string;
  readonly barSoft: string;
  readonly banner: string;
}

/**
 * Disc and card are both white here, so only the disc's opacity sets them apart.
 */
const light: Palette = {
  disc: white,
  discOpacity: 55,
  card: white,
  bar: '#e3e6ec',
  barSoft: '#eef0f4',
  banner: '#fee3d8',
};

/**
 * Disc and card take the tile and field background colours of the dark style set.
 */
const dark: Palette = {
  disc: '#191b4e',
  discOpacity: 100,
  card: '#2e3263',
  bar: '#4a4f88',
  barSoft: '#3c4178',
  banner: '#3f4480',
};

/** A four-pointed star of radius `r` around the origin. */
function star(r: number): PathData {
  // `k` is how close to the centre the sides are pulled. For r = 10, k is 2 and the handles are 8
  // long: the side from the top point (0, -10) to the right point (10, 0) has its control points
  // at (0.4, -2) and (2, -0.4), which gives the thin, hollow arms. A larger factor makes the star
  // fatter.
  const k = r * 0.2;
  const point = (x: number, y: number, inX: number, inY: number, outX: number, outY: number) => ({
    at: [x, y] as Vec,
    in: [inX, inY] as Vec,
    out: [outX, outY] as Vec,
  });
  // The points run top, right, bottom, left. Handles are offsets from their own vertex, not
  // positions, so the signs turn with each point.
  return {
    closed: true,
    vertices: [
      point(0, -r, -k * 0.2, r - k, k * 0.2, r - k),
      point(r, 0, -(r - k), -k * 0.2, -(r - k), k * 0.2),
      point(0, r, k * 0.2, -(r - k), -k * 0.2, -(r - k)),
      point(-r, 0, r - k, k * 0.2, r - k, -k * 0.2),
    ],
  };
}

/** A check mark inside a box of `size` centred on the origin. */
const checkMark = (size: number): PathData =>
  polyline([
    [-size * 0.3, 0],
    [-size * 0.08, size * 0.22],
    [size * 0.32, -size * 0.2],
  ]);

/** Scale keys that pop a shape in at `at` (and out again at `out`, when given). */
function pop(at: number, out?: number, length = 10): Key<Vec>[] {
  // A key's ease governs the stretch up to the next key, so 'hold' at 0 keeps the shape hidden
  // until `at`. `pop(22, 104, 8)` is empty until 22, full from 30 to 104 and gone at 112. Times
  // must rise from key to key: `at` has to be above 0, and `at + length` no later than `out`.
  const keys: Key<Vec>[] = [
    { t: 0, v: [0, 0], ease: 'hold' },
    { t: at, v: [0, 0], ease: 'back' },
    { t: at + length, v: [100, 100], ease: 'hold' },
  ];
  // Compared with undefined so that a frame number of 0 would still count as given. Leaving takes
  // a fixed 8 frames whatever `length` is, so `out + 8` has to fit within the animation.
  if (out !== undefined) {
    keys.push({ t: out, v: [100, 100], ease: 'in' }, { t: out + 8, v: [0, 0], ease: 'hold' });
  }
  return keys;
}

/** A value that twinkles: up and down once, starting at `at`. */
function twinkle(at: number, length = 30): Key<Vec>[] {
  // `twinkle(64)` grows from 64, is full at 79 and gone at 94. The value is back at zero at the
  // end, so the loop shows no jump as long as `at + length` lies within the animation's frames.
  return [
    { t: 0, v: [0, 0], ease: 'hold' },
    { t: at, v: [0, 0], ease: 'out' },
    { t: at + length / 2, v: [100, 100], ease: 'in' },
    { t: at + length, v: [0, 0], ease: 'hold' },
  ];
}

/**
 * The star is drawn around the origin and placed by its group, so the scale keys grow it from its
 * own centre instead of sliding it in from a corner of the canvas.
 */
function sparkleLayer(name: string, at: Vec, r: number, color: string, start: number): Layer {
  return {
    name,
    shapes: [group([path(star(r)), fill(color)], { position: at, scale: twinkle(start) })],
  };
}

/**
 * One number serves for both coordinates of the centre, which suits square canvases: size 260 at
 * centre 150 leaves a margin of 20 on each side of a 300 canvas.
 */
function disc(
  palette: Palette,
  size: number,
  center: number,
  opacity = palette.discOpacity,
): Layer {
  return {
    name: 'disc',
    shapes: [
      group([ellipse([size, size]), fill(palette.disc, opacity)], { position: [center, center] }),
    ],
  };
}

/** The soft disc behind the circular glyphs: the primary colour, faint on either ground. */
const circularDisc: Layer = {
  name: 'disc',
  shapes: [group([ellipse([172, 172]), fill(primary, 16)], { position: [100, 100] })],
};

/**
 * Two seconds at 30 frames each. The dots pulse in turn, 8 frames apart, and the last is at rest
 * by frame 48. The arc covers 0 to 5 percent of the circle at frame 0, 0 to 80 at frame 30 and 75
 * to 80 at frame 60. Its start has then moved 75 percent, or 270 degrees, and the layer has turned
 * 450: 720 together, two full turns, so the last frame matches the first. Changing the trim values
 * means changing the rotation with them.
 */
const loading: AnimationSpec = {
  file: 'assets/motion/circular/loading.json',
  name: 'loading',
  width: 200,
  height: 200,
  fps: 30,
  frames: 60,
  layers: [
    ...[0, 1, 2].map((i): Layer => ({
      name: `dot ${i + 1}`,
      shapes: [
        group([ellipse([14, 14]), fill(primary)], {
          position: [82 + i * 18, 100],
          scale: [
            { t: 0, v: [70, 70] },
            { t: 8 + i * 8, v: [70, 70] },
            { t: 20 + i * 8, v: [125, 125] },
            { t: 32 + i * 8, v: [70, 70] },
            { t: 60, v: [70, 70] },
          ],
        }),
      ],
    })),
    {
      name: 'arc',
      // The arc grows, then its tail catches up; the turn makes the loop seamless.
      transform: {
        position: [100, 100],
        rotation: [
          { t: 0, v: 0, ease: 'linear' },
          { t: 60, v: 450 },
        ],
      },
      shapes: [
        ellipse([120, 120]),
        trim(
          [
            { t: 0, v: 0, ease: 'hold' },
            { t: 30, v: 0 },
            { t: 60, v: 75 },
          ],
          [
            { t: 0, v: 5 },
            { t: 30, v: 80, ease: 'hold' },
            { t: 60, v: 80 },
          ],
        ),
        stroke(primary, 10),
      ],
    },
    {
      name: 'track',
      shapes: [group([ellipse([120, 120]), stroke(primary, 10, 22)], { position: [100, 100] })],
    },
    circularDisc,
  ],
};

/**
 * Layers are listed front to back, so the glass passes over the card and the disc comes last.
 * Position and rotation both return at frame 90 to their values at frame 0, which closes the loop.
 * The handle starts at (17, 17), about 24 from the centre and so inside the ring's stroke, which
 * spans 19 to 27; no gap shows. The card's text bars differ in width, and their x offsets keep the
 * left edges together at -22.
 */
const noElementsFound: AnimationSpec = {
  file: 'assets/motion/circular/no_elements_found.json',
  name: 'no elements found',
  width: 200,
  height: 200,
  fps: 30,
  frames: 90,
  layers: [
    sparkleLayer('sparkle 1', [46, 62], 9, primary, 10),
    sparkleLayer('sparkle 2', [156, 150], 7, warning, 45),
    {
      name: 'magnifier',
      transform: {
        position: [
          { t: 0, v: [122, 92] },
          { t: 30, v: [134, 116] },
          { t: 60, v: [108, 122] },
          { t: 90, v: [122, 92] },
        ],
        rotation: [
          { t: 0, v: 0 },
          { t: 45, v: -12 },
          { t: 90, v: 0 },
        ],
      },
      shapes: [
        group([ellipse([46, 46]), stroke(primary, 8), fill(white, 45)]),
        group([
          path(
            polyline([
              [17, 17],
              [33, 33],
            ]),
          ),
          stroke(primaryDeep, 10),
        ]),
      ],
    },
    {
      name: 'card',
      transform: { position: [92, 104] },
      shapes: [
        group([rect([44, 7], [0, -18], 3.5), fill('#f7cdbc')]),
        group([rect([30, 7], [-7, -2], 3.5), fill('#f7cdbc')]),
        group([rect([40, 7], [-2, 14], 3.5), fill('#f7cdbc')]),
        group([rect([76, 92], [0, 0], 12), fill(white), stroke('#fbc3ab', 4)]),
      ],
    },
    circularDisc,
  ],
};

/**
 * The four digits light 10 frames apart and the last is bright at frame 44 and back to size at 50,
 * before the shackle starts to rise at 56. Shackle and digits go back together from 80 to 88,
 * leaving two frames of rest before the loop. The shackle lies behind the body, whose top edge is
 * at y = 86. Its legs end at 96 when shut and at 86 when lifted, so a lift of more than 10 would
 * part them from the lock.
 */
const passcode: AnimationSpec = {
  file: 'assets/motion/circular/passcode.json',
  name: 'passcode',
  width: 200,
  height: 200,
  fps: 30,
  frames: 90,
  layers: [
    ...[0, 1, 2, 3].map((i): Layer => ({
      name: `digit ${i + 1}`,
      shapes: [
        group([ellipse([10, 10]), fill(primary)], {
          position: [73 + i * 18, 166],
          opacity: [
            { t: 0, v: 25, ease: 'hold' },
            { t: 10 + i * 10, v: 25 },
            { t: 14 + i * 10, v: 100, ease: 'hold' },
            { t: 80, v: 100 },
            { t: 88, v: 25 },
          ],
          scale: [
            { t: 0, v: [100, 100], ease: 'hold' },
            { t: 10 + i * 10, v: [100, 100], ease: 'out' },
            { t: 14 + i * 10, v: [140, 140] },
            { t: 20 + i * 10, v: [100, 100] },
          ],
        }),
      ],
    })),
    {
      name: 'keyhole',
      shapes: [
        group([ellipse([16, 16], [100, 112]), fill(white)]),
        group([rect([7, 16], [100, 123], 3.5), fill(white)]),
      ],
    },
    {
      name: 'body',
      shapes: [group([rect([84, 64], [100, 118], 16), fill(primary)])],
    },
    {
      name: 'shackle',
      transform: {
        position: [
          { t: 0, v: [100, 86], ease: 'hold' },
          { t: 56, v: [100, 86], ease: 'back' },
          { t: 66, v: [100, 76], ease: 'hold' },
          { t: 80, v: [100, 76] },
          { t: 88, v: [100, 86] },
        ],
      },
      shapes: [
        path({
          closed: false,
          vertices: [
            { at: [-22, 10] },
            { at: [-22, -12], out: [0, -12.2] },
            { at: [0, -34], in: [-12.2, 0], out: [12.2, 0] },
            { at: [22, -12], in: [0, -12.2] },
            { at: [22, 10] },
          ],
        }),
        stroke(primaryDeep, 10),
      ],
    },
    circularDisc,
  ],
};

/** Rows of a habit list: a ring that fills, then a check; and two text bars. */
function habitRows(palette: Palette, x: number, ys: readonly number[], start: number): Layer[] {
  // The colours repeat after the third row, so a longer `ys` still gets a colour for each row.
  const colors = [habit.blue, habit.green, habit.purple];
  return ys.flatMap((y, i): Layer[] => {
    // Rows start 18 frames apart. A row with `from` = 8 fills its ring from 8 to 24, pops its disc
    // from 22 to 32 and draws its check from 26 to 34. Frames 104 to 112 are fixed and clear the
    // rows together, so `from + 26` must not pass 104: with three rows, `start` can be at most 42.
    const from = start + i * 18;
    const color = colors[i % colors.length];
    // The check layer precedes the ring so that its filled disc covers the ring once it has popped
    // in. Within the layer the white mark comes before the disc for the same reason.
    return [
      {
        name: `check ${i + 1}`,
        transform: { position: [x, y] },
        shapes: [
          group([
            path(checkMark(24)),
            trim(0, [
              { t: 0, v: 0, ease: 'hold' },
              { t: from + 18, v: 0, ease: 'out' },
              { t: from + 26, v: 100, ease: 'hold' },
              { t: 104, v: 100 },
              { t: 112, v: 0 },
            ]),
            stroke(white, 4.5),
          ]),
          group([ellipse([34, 34]), fill(color)], { scale: pop(from + 14, 104) }),
        ],
      },
      {
        name: `ring ${i + 1}`,
        transform: { position: [x, y] },
        shapes: [
          group([
            ellipse([34, 34]),
            trim(0, [
              { t: 0, v: 0, ease: 'hold' },
              { t: from, v: 0 },
              { t: from + 16, v: 100, ease: 'hold' },
              { t: 104, v: 100 },
              { t: 112, v: 0 },
            ]),
            stroke(color, 5),
          ]),
          group([ellipse([34, 34]), stroke(color, 5, 25)]),
        ],
      },
      {
        name: `text ${i + 1}`,
        shapes: [
          group([rect([84, 10], [x + 72, y - 7], 5), fill(palette.bar)]),
          group([rect([52, 8], [x + 56, y + 9], 4), fill(palette.barSoft)]),
        ],
      },
    ];
  });
}

/**
 * The rows start at 8, 26 and 44, so the third check is finished at frame 70, just when the card's
 * bump peaks at 104 percent. Moving the rows or their stagger means moving the bump.
 */
function welcome(palette: Palette, file: string): AnimationSpec {
  // The card's shapes use canvas coordinates, so anchor and position both name its centre; with
  // the anchor left at the origin the bump would shift the card as well as grow it. The rows are
  // layers of their own and do not grow with it. The last sparkle starts at 88 and ends at 118,
  // inside the 120 frames.
  return {
    file,
    name: 'welcome',
    width: 300,
    height: 300,
    fps: 30,
    frames: 120,
    layers: [
      sparkleLayer('sparkle 1', [244, 70], 16, warning, 64),
      sparkleLayer('sparkle 2', [56, 92], 10, primary, 76),
      sparkleLayer('sparkle 3', [250, 232], 8, habit.purple, 88),
      ...habitRows(palette, 96, [114, 160, 206], 8),
      {
        name: 'card',
        transform: {
          anchor: [150, 160],
          position: [150, 160],
          scale: [
            { t: 0, v: [100, 100], ease: 'hold' },
            { t: 62, v: [100, 100] },
            { t: 70, v: [104, 104] },
            { t: 80, v: [100, 100] },
          ],
        },
        shapes: [group([rect([196, 168], [150, 160], 24), fill(palette.card)])],
      },
      disc(palette, 260, 150),
    ],
  };
}

/** A bell of about 56 × 60, hanging from the origin. */
const bell: PathData = {
  closed: true,
  vertices: [
    { at: [0, 4], in: [-4, 0], out: [4, 0] },
    { at: [18, 22], in: [0, -10], out: [0, 8] },
    { at: [22, 40], in: [-2, -6], out: [2, 4] },
    { at: [27, 48] },
    { at: [-27, 48] },
    { at: [-22, 40], in: [-2, 4], out: [2, -6] },
    { at: [-18, 22], in: [0, 8], out: [0, -10] },
  ],
};

function notification(palette: Palette, file: string): AnimationSpec {
  // Swings in degrees, each smaller than the last, until the bell rests at frame 52. The bell's
  // path hangs from the origin, so the turn pivots at its top and needs no anchor.
  const swing: Key<number>[] = [
    { t: 0, v: 0, ease: 'hold' },
    { t: 14, v: 0 },
    { t: 20, v: -18 },
    { t: 28, v: 14 },
    { t: 36, v: -9 },
    { t: 44, v: 5 },
    { t: 52, v: 0 },
  ];
  // The banner drops in from 8 to 22, the bell swings from 14, the waves fade in from 18 and 24,
  // and the badge pops at 22. The banner leaves from 100 to 110 and the badge from 104 to 112,
  // which leaves the phone and the still bell for the restart. The banner's shapes already stand
  // at their final canvas place, so its position keys are offsets: [0, 0] means arrived and [0,
  // -36] means 36 higher. It is listed before the rows and the phone so that it slides over them.
  return {
    file,
    name: 'notification',
    width: 300,
    height: 300,
    fps: 30,
    frames: 120,
    layers: [
      {
        name: 'badge',
        shapes: [
          group([ellipse([18, 18]), fill('#eb1932'), stroke(palette.card, 3)], {
            position: [244, 58],
            scale: pop(22, 104, 8),
          }),
        ],
      },
      {
        name: 'bell',
        transform: { position: [226, 50], rotation: swing },
        shapes: [
          group([ellipse([14, 14], [0, 52]), fill(primaryDeep)]),
          group([path(bell), fill(warning)]),
          group([ellipse([10, 10], [0, 2]), fill(warning)]),
        ],
      },
      ...[0, 1].map((i): Layer => ({
        name: `wave ${i + 1}`,
        transform: { position: [226, 78] },
        shapes: [
          group(
            [
              path({
                closed: false,
                vertices: [
                  { at: [-40 - i * 10, -18 - i * 4], out: [-6, 10] },
                  { at: [-40 - i * 10, 18 + i * 4], in: [-6, -10] },
                ],
              }),
              stroke(warning, 4),
            ],
            {
              opacity: [
                { t: 0, v: 0, ease: 'hold' },
                { t: 18 + i * 6, v: 0 },
                { t: 26 + i * 6, v: 100 },
                { t: 48 + i * 6, v: 0 },
              ],
            },
          ),
        ],
      })),
      {
        name: 'banner',
        transform: {
          position: [
            { t: 0, v: [0, -36], ease: 'hold' },
            { t: 8, v: [0, -36], ease: 'back' },
            { t: 22, v: [0, 0], ease: 'hold' },
            { t: 100, v: [0, 0], ease: 'in' },
            { t: 110, v: [0, -36] },
          ],
          opacity: [
            { t: 0, v: 0, ease: 'hold' },
            { t: 8, v: 0 },
            { t: 16, v: 100, ease: 'hold' },
            { t: 100, v: 100 },
            { t: 110, v: 0 },
          ],
        },
        shapes: [
          group([rect([56, 9], [160, 110], 4.5), fill(palette.bar)]),
          group([rect([38, 7], [151, 125], 3.5), fill(palette.barSoft)]),
          group([path(checkMark(14)), stroke(white, 3)], { position: [112, 117] }),
          group([ellipse([28, 28], [112, 117]), fill(primary)]),
          group([rect([132, 48], [150, 117], 14), fill(palette.banner)]),
        ],
      },
      ...[0, 1, 2].map((i): Layer => ({
        name: `row ${i + 1}`,
        shapes: [
          group([rect([56, 8], [164, 176 + i * 36], 4), fill(palette.barSoft)]),
          group([ellipse([20, 20], [118, 176 + i * 36]), stroke(palette.bar, 4)]),
        ],
      })),
      {
        name: 'phone',
        shapes: [
          group([rect([40, 6], [150, 64], 3), fill(palette.bar)]),
          group([rect([148, 236], [150, 162], 26), fill(palette.card)]),
        ],
      },
      disc(palette, 260, 150),
    ],
  };
}

/**
 * The green disc pops in from 12 to 22 and the mark is drawn from 22 to 32, once the disc has its
 * full size. The mark is erased by 110, before the disc has shrunk away at 112, so no white stroke
 * is left without its ground.
 */
function login(palette: Palette, file: string): AnimationSpec {
  // The orbit turns 360 degrees in 120 frames at an even speed, so the loop has no visible seam.
  // Its dot sits at y = 54, which is 90 above the centre at 144 and thus on the arc's circle of
  // diameter 180; a new size for one needs a new place for the other. The avatar swells to 103
  // percent and back around the same centre, while the person in front of it keeps its size.
  return {
    file,
    name: 'login',
    width: 300,
    height: 300,
    fps: 30,
    frames: 120,
    layers: [
      sparkleLayer('sparkle 1', [62, 76], 11, warning, 40),
      sparkleLayer('sparkle 2', [244, 86], 8, primary, 70),
      {
        name: 'check',
        transform: { position: [206, 200] },
        shapes: [
          group([
            path(checkMark(30)),
            trim(0, [
              { t: 0, v: 0, ease: 'hold' },
              { t: 22, v: 0, ease: 'out' },
              { t: 32, v: 100, ease: 'hold' },
              { t: 104, v: 100 },
              { t: 110, v: 0 },
            ]),
            stroke(white, 5),
          ]),
          group(
            [
              ellipse([52, 52]),
              fill(success),
              stroke(palette.disc === white ? white : palette.disc, 5),
            ],
            {
              scale: pop(12, 104),
            },
          ),
        ],
      },
      {
        name: 'orbit',
        transform: {
          anchor: [150, 144],
          position: [150, 144],
          rotation: [
            { t: 0, v: 0, ease: 'linear' },
            { t: 120, v: 360 },
          ],
        },
        shapes: [
          group([ellipse([12, 12], [150, 54]), fill(primary)]),
          group([ellipse([180, 180], [150, 144]), trim(0, 22), stroke(primary, 3, 60)]),
        ],
      },
      {
        name: 'person',
        shapes: [
          group([ellipse([46, 46], [150, 124]), fill(primary)]),
          group([rect([88, 50], [150, 182], 25), fill(primary)]),
        ],
      },
      {
        name: 'avatar',
        transform: {
          anchor: [150, 144],
          position: [150, 144],
          scale: [
            { t: 0, v: [100, 100] },
            { t: 60, v: [103, 103] },
            { t: 120, v: [100, 100] },
          ],
        },
        shapes: [group([ellipse([150, 150], [150, 144]), fill(palette.card)])],
      },
      disc(palette, 260, 150),
    ],
  };
}

/** Every animation of the app that is generated here. */
export const animationSpecs: readonly AnimationSpec[] = [
  welcome(light, 'assets/motion/light/onboarding/welcome.json'),
  welcome(dark, 'assets/motion/dark/onboarding/welcome.json'),
  notification(light, 'assets/motion/light/onboarding/notification.json'),
  notification(dark, 'assets/motion/dark/onboarding/notification.json'),
  login(light, 'assets/motion/light/login.json'),
  login(dark, 'assets/motion/dark/login.json'),
  noElementsFound,
  loading,
  passcode,
];

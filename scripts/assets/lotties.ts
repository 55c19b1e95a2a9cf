// The three onboarding animations (400×400, 30 fps, seamless loops).
import {
  Composition,
  circlePath,
  ellipse,
  fill,
  group,
  keys,
  path,
  rect,
  stroke,
  shift,
  trim,
  type Json,
  type Key,
  type LayerOptions,
} from "./lottie";

const ACCENT = "#256AFB";
const DEEP = "#1A4FCC";
const MID = "#5A90FD";
const SOFT = "#9CBCFE";
const LIGHT = "#DCE8FF";
const PALE = "#EEF4FF";
const AMBER = "#FFBB00";
const NAVY = "#1B2A4A";
const WHITE = "#FFFFFF";

/**
 * Adds a layer whose keys (written from frame 0) play `life` frames from `st`,
 * plus a copy one loop earlier when it runs past the loop end.
 */
function timed(
  c: Composition,
  name: string,
  shapes: Json[],
  opts: LayerOptions,
  st: number,
  life: number,
  loop: number,
) {
  // Shifts the option keys and limits visibility to the same window, so the layer is hidden
  // outside its life.
  const at = (t: number) => ({ ...shift(opts, t), ip: t, op: t + life });
  c.layer(name, shift(shapes, st), at(st));
  // With st 52, life 44 and loop 90 the layer would end at 96. The copy runs from -38 to 6 and
  // shows the missing last 6 frames at the start of the loop. Ending exactly on the loop end needs
  // no copy.
  if (st + life > loop) c.layer(`${name} wrap`, shift(shapes, st - loop), at(st - loop));
}

/** A rising soap bubble. */
function bubble(
  c: Composition,
  name: string,
  x: number,
  y: number,
  size: number,
  st: number,
  life: number,
  rise: number,
) {
  // Drawn around the origin so that scaling grows the bubble from its centre. The outline is size
  // / 9 but at least 2.5, a floor that applies to sizes below 22.5.
  const shapes = [
    group([ellipse(0, 0, size), fill(LIGHT, 85), stroke(SOFT, Math.max(2.5, size / 9))]),
    group([ellipse(-size * 0.2, -size * 0.2, size * 0.28), fill(WHITE)]),
  ];
  // Sideways sway: a bubble of size 18 is 6 px to the right at half its life and 3 px to the left
  // of its start at the end.
  const drift = size / 3;
  const opts = {
    p: keys(
      [0, [x, y], "out"],
      [life * 0.5, [x + drift, y - rise * 0.55]],
      [life, [x - drift / 2, y - rise]],
    ),
    s: keys([0, [0, 0], "back"], [life * 0.3, [100, 100], "linear"], [life, [110, 110]]),
    o: keys([0, 100, "linear"], [life * 0.75, 100, "linear"], [life, 0]),
  };
  // The loop length passed here has to match the 90 frames of the composition that holds the
  // bubbles.
  timed(c, name, shapes, opts, st, life, 90);
}

/**
 * Layers are added from back to front, so the bubbles come last and float over the machine. Every
 * layer that belongs to the machine takes the same `shake`; one left out would slide against the
 * others.
 */
export function washingMachine(): Composition {
  const c = new Composition("washing machine", 90);
  c.layer("backdrop", [
    group([ellipse(200, 205, 310), fill(PALE)]),
    group([ellipse(62, 120, 18), fill(LIGHT)]),
    group([ellipse(345, 290, 12), fill(LIGHT)]),
    group([ellipse(335, 95, 8), fill(LIGHT)]),
    group([ellipse(200, 356, 230, 14), fill(LIGHT)]),
  ]);

  // The whole machine shivers a little while it spins.
  const wobble: Key[] = [];
  // Multiples of 15 rest at 0 and the keys between them tilt in turn: -0.7 at 7.5, 0.7 at 22.5,
  // -0.7 at 37.5. The 30-frame cycle fits the loop three times, so frames 0 and 90 agree. The step
  // of 7.5 is exact in binary, which lets the loop reach 90 precisely.
  for (let t = 0; t <= 90; t += 7.5)
    wobble.push([t, t % 15 === 0 ? 0 : (t / 7.5) % 4 < 2 ? -0.7 : 0.7, "inOut"]);
  // Anchor and position are equal, so the layer stays in place and turns about the point between
  // the feet, whose lower edge is at y 355.
  const shake = { a: [200, 355], p: [200, 355], r: keys(...wobble) };

  c.layer(
    "machine",
    [
      group([rect(145, 349, 28, 12, 4), fill(DEEP)]),
      group([rect(255, 349, 28, 12, 4), fill(DEEP)]),
      group([rect(200, 222, 210, 244, 26), fill(WHITE), stroke(ACCENT, 6)]),
      group([...path("M 98 142 L 302 142"), stroke(ACCENT, 5)]),
      group([ellipse(130, 120, 18), fill(AMBER)]),
      group([ellipse(160, 120, 12), fill(SOFT)]),
      group([rect(252, 120, 56, 18, 6), fill(LIGHT)]),
      group([ellipse(200, 240, 150), fill(LIGHT), stroke(ACCENT, 6)]),
      group([ellipse(200, 240, 118), fill("#C7DAFF")]),
    ],
    shake,
  );
  // Blinking dots on the little display.
  c.layer(
    "display",
    [0, 1, 2].map((n) =>
      group([ellipse(238 + n * 14, 120, 7), fill(ACCENT)], {
        o: keys(
          [0 + n * 10, 20, "linear"],
          [10 + n * 10, 100, "linear"],
          [20 + n * 10, 20, "hold"],
          [90, 20],
        ),
      }),
    ),
    shake,
  );

  // Water sloshes inside the drum: a wide wave that slides one period per half loop.
  const wave = (lift: number) => {
    // `lift` raises the whole surface, since it is subtracted from each surface y.
    let d = `M 60 ${250 - lift}`;
    // Each pass adds one 40 px period, a crest followed by a trough around y 250. The last pass
    // starts at 380 and ends at 420.
    for (let x = 60; x < 400; x += 40)
      d += ` Q ${x + 10} ${240 - lift} ${x + 20} ${250 - lift} Q ${x + 30} ${260 - lift} ${x + 40} ${250 - lift}`;
    return `${d} L 400 330 L 60 330 Z`;
  };
  // The slide sits on the group so that the mask on the layer stays over the glass. Moving 40 px,
  // one period, per 45 frames makes frame 90 look like frame 0. Even after 80 px the wave reaches
  // past x 259, the right edge of the mask.
  c.layer(
    "water",
    [
      group([...path(wave(0)), fill(ACCENT)], {
        p: keys([0, [0, 0], "linear"], [45, [-40, 0], "linear"], [90, [-80, 0]]),
      }),
    ],
    {
      ...shake,
      mask: circlePath(200, 240, 59),
    },
  );
  // The garments are drawn around the origin and the group is placed at the drum's centre, so they
  // tumble about it. 720 degrees is two full turns, which closes the loop.
  c.layer(
    "clothes",
    [
      group(
        [
          group([
            ...path(
              "M -12 -34 L -4 -38 L 4 -38 L 12 -34 L 16 -24 L 9 -22 L 9 -8 L -9 -8 L -9 -22 L -16 -24 Z",
            ),
            fill(AMBER),
          ]),
          group([ellipse(26, 14, 22, 14), fill(WHITE)]),
          group([rect(-20, 22, 26, 12, 6), fill(MID)], { r: 30 }),
        ],
        { p: [200, 240], r: keys([0, 0, "linear"], [90, 720]) },
      ),
    ],
    { ...shake, mask: circlePath(200, 240, 59) },
  );
  // The path has a single M, so its first entry is the whole curve.
  c.layer(
    "glass shine",
    [group([path("M 162 222 C 166 206 178 194 194 189")[0]!, stroke(WHITE, 6, 80)])],
    shake,
  );

  // Columns are x, y, size, start frame and life. The fourth and fifth bubbles run past frame 90
  // (96 and 118) and get a wrapped copy; the third ends exactly at 90 and does not.
  const spots: [number, number, number, number, number][] = [
    [122, 100, 22, 0, 54],
    [160, 98, 14, 18, 48],
    [272, 100, 26, 30, 60],
    [300, 120, 14, 52, 44],
    [228, 96, 18, 66, 52],
    [92, 190, 16, 40, 50],
    [314, 236, 20, 10, 56],
  ];
  spots.forEach(([x, y, size, st, life], n) =>
    bubble(c, `bubble ${n + 1}`, x, y, size, st, life, 70),
  );
  return c;
}

/** A four-pointed twinkle centred on the origin. */
const twinkle = (r: number) =>
  `M 0 ${-r} C ${r * 0.12} ${-r * 0.12} ${r * 0.12} ${-r * 0.12} ${r} 0 C ${r * 0.12} ${r * 0.12} ${r * 0.12} ${r * 0.12} 0 ${r} C ${-r * 0.12} ${r * 0.12} ${-r * 0.12} ${r * 0.12} ${-r} 0 C ${-r * 0.12} ${-r * 0.12} ${-r * 0.12} ${-r * 0.12} 0 ${-r} Z`;

/**
 * The shape is centred on the origin, so it grows and turns in place. It overshoots on the way to
 * full size at frame 13.5, then shrinks to nothing at 30 while turning from -30 to 60 degrees.
 */
function sparkle(
  c: Composition,
  name: string,
  x: number,
  y: number,
  r: number,
  colour: string,
  st: number,
) {
  const life = 30;
  const shapes = [group([...path(twinkle(r)), fill(colour)])];
  const s = keys([0, [0, 0], "back"], [life * 0.45, [100, 100], "in"], [life, [0, 0]]);
  const rot = keys([0, -30, "linear"], [life, 60]);
  timed(c, name, shapes, { p: [x, y], s, r: rot }, st, life, 90);
}

/**
 * The back rim is added before the clothes and the basket front after them, so the stack appears
 * to sit inside.
 */
export function laundryBasket(): Composition {
  const c = new Composition("laundry basket", 90);
  c.layer("backdrop", [
    group([ellipse(200, 205, 310), fill(PALE)]),
    group([ellipse(200, 350, 240, 16), fill(LIGHT)]),
    group([ellipse(70, 250, 14), fill(LIGHT)]),
    group([ellipse(338, 120, 10), fill(LIGHT)]),
  ]);
  c.layer("basket back", [group([rect(200, 222, 214, 26, 13), fill(DEEP)])]);

  // Folded clothes settle one after another, like a gentle stack breathing.
  const shirt = (
    y: number,
    w: number,
    body: string,
    edge: string,
    delay: number,
    collar: boolean,
  ) => {
    const items = [
      group([rect(0, 0, w, 34, 10), fill(body), stroke(edge, 4)]),
      group([path(`M ${-w / 2 + 20} -2 L ${w / 2 - 20} -2`)[0]!, stroke(edge, 3, 55)]),
    ];
    if (collar) {
      items.push(group([...path("M -16 -17 L 0 -4 L 16 -17"), stroke(edge, 4)]));
      items.push(group([ellipse(0, 6, 5), fill(edge)]));
    }
    // Period 45 divides the loop, so starting one period early covers frame 0.
    const bob = keys(
      ...[0, 1, 2, 3, 4, 5, 6].map((j): Key => [delay - 45 + j * 22.5, [0, j % 2 ? -5 : 0]]),
    );
    // Two nested groups because each has one position: the inner sets the height in the stack, the
    // outer carries the bob. With delay 20 the bob keys run from -25 to 110, so the whole loop is
    // covered.
    return group([group(items, { p: [200, y] })], { p: bob });
  };
  // Listed from the bottom up, so upper garments are painted over lower ones. They sit 32 px apart
  // but are 34 high, which leaves a small overlap.
  c.layer("clothes", [
    shirt(200, 176, AMBER, "#E09A00", 0, false),
    shirt(168, 162, LIGHT, MID, 10, false),
    shirt(136, 148, WHITE, ACCENT, 20, true),
  ]);

  const slots: Json[] = [];
  for (let row = 0; row < 3; row++)
    for (let col = 0; col < 4; col++) {
      // Lower rows start further in and have a tighter pitch, following the basket's taper. Row 0
      // starts at 138 with a pitch of 41, row 2 at 140 with a pitch of 40.
      const inset = row * 5;
      const x = 138 + inset * 0.2 + col * (41 - inset * 0.1);
      slots.push(group([rect(x + 2, 262 + row * 26, 26, 12, 6), fill(DEEP)]));
    }
  c.layer("basket", [
    group([
      ...path(
        "M 94 232 L 306 232 L 286 336 C 285 342 281 345 275 345 L 125 345 C 119 345 115 342 114 336 Z",
      ),
      fill(ACCENT),
    ]),
    ...slots,
    group([rect(200, 232, 230, 26, 13), fill(MID)]),
    group([rect(105, 232, 30, 10, 5), fill(DEEP)]),
    group([rect(295, 232, 30, 10, 5), fill(DEEP)]),
  ]);

  // Fresh-scent waves drawn upwards over the stack.
  [160, 200, 240].forEach((x, n) => {
    // The path starts at the bottom, y 112, and ends at y 48. That direction makes the trim reveal
    // it upwards.
    const d = `M ${x} 112 C ${x - 10} 100 ${x + 10} 92 ${x} 80 C ${x - 10} 68 ${x + 10} 60 ${x} 48`;
    const st = n * 12;
    // The trim's end runs from frame 0 to 28 and its start follows from 12 to 40. The line grows,
    // travels, then vanishes at the top when both reach 100.
    const draw = () => [
      group([
        path(d)[0]!,
        trim(keys([12, 0, "inOut"], [40, 100]), keys([0, 0, "inOut"], [28, 100])),
        stroke(n === 1 ? AMBER : SOFT, 5),
      ]),
    ];
    // Each wave plays twice, half a loop apart. A run lasts 40 frames, less than the 45 between
    // starts, so the two do not overlap.
    timed(c, `scent ${n + 1}`, draw(), {}, st, 40, 90);
    timed(c, `scent ${n + 1} late`, draw(), {}, st + 45, 40, 90);
  });

  // Columns are x, y, radius, colour and start frame. Starts after 60 outlast the loop, so the
  // last three get a wrapped copy.
  const sparkles: [number, number, number, string, number][] = [
    [92, 150, 18, AMBER, 0],
    [314, 176, 22, ACCENT, 12],
    [118, 84, 13, SOFT, 24],
    [300, 84, 16, AMBER, 38],
    [76, 298, 13, ACCENT, 50],
    [334, 292, 17, SOFT, 62],
    [262, 52, 11, ACCENT, 74],
    [140, 40, 10, AMBER, 84],
  ];
  sparkles.forEach(([x, y, r, col, st], n) => sparkle(c, `sparkle ${n + 1}`, x, y, r, col, st));
  return c;
}

/**
 * All layers share one timeline in composition frames: the scooter stops at 36, the parcel lands
 * at 58, the door is open from 78 to 94 and the tick shows from 92. Changing one of these times
 * means checking the others.
 */
export function doorDelivery(): Composition {
  const F = 120;
  const c = new Composition("door delivery", F);
  c.layer("backdrop", [
    group([ellipse(200, 200, 320, 300), fill(PALE)]),
    group([rect(200, 346, 330, 6, 3), fill(LIGHT)]),
  ]);

  // House front with the door the parcel goes to.
  c.layer("house", [
    group([...path("M 196 150 L 262 104 L 328 150 Z"), fill(SOFT)]),
    group([rect(262, 248, 120, 196, 6), fill(WHITE), stroke(LIGHT, 4)]),
    group([rect(262, 232, 70, 118, 8), fill("#FFE9A8")]),
    group([rect(262, 300, 96, 14, 5), fill(LIGHT)]),
    group([rect(314, 192, 16, 16, 3), fill(LIGHT)]),
  ]);
  // Narrowing to 18% of the width reads as a door swung open. It stays so from 78 to 94, the span
  // in which the parcel fades out.
  const doorT = keys(
    [0, [100, 100], "hold"],
    [66, [100, 100], "inOut"],
    [78, [18, 100], "hold"],
    [94, [18, 100], "inOut"],
    [106, [100, 100]],
  );
  // The panel is drawn from x 0 to 70, so the scale's fixed point is its left edge, like a hinge.
  // Placed at x 227 it covers the doorway from 227 to 297.
  c.layer(
    "door",
    [
      group([rect(35, 0, 70, 118, 8), fill(ACCENT)]),
      group([rect(35, -30, 46, 34, 6), fill(MID)]),
      group([ellipse(58, 8, 10), fill(AMBER)]),
    ],
    { p: [227, 232], a: [0, 0], s: doorT },
  );

  // Scooter: drives in, waits for the parcel, rides off to the right.
  const x0 = -120;
  const stop = 140;
  const away = 540;
  // Both ends lie outside the 400 px canvas, which hides the jump from the right side back to the
  // left when the loop restarts.
  const ride: Key[] = [
    [0, [x0, 346], "out"],
    [36, [stop, 346], "hold"],
    [60, [stop, 346], "in"],
    [80, [away, 346], "hold"],
    [F, [away, 346]],
  ];
  // The body dips 3 px just after the stop at 36 and 2 px as it pulls away at 60.
  const bounce = keys(
    [0, [0, 0], "hold"],
    [34, [0, 0], "inOut"],
    [40, [0, 3], "inOut"],
    [46, [0, 0], "hold"],
    [58, [0, 0], "inOut"],
    [62, [0, 2], "inOut"],
    [66, [0, 0]],
  );
  // Uses the key frames and eases of `ride`, so the wheels speed up and slow down with the
  // scooter: 900 degrees over the first 260 px, then 1300 over the next 400.
  const spin = keys(
    [0, 0, "out"],
    [36, 900, "hold"],
    [60, 900, "in"],
    [80, 2200, "hold"],
    [F, 2200],
  );
  // The centre is at -19 and the radius is 19, so the tyre touches y 0, the scooter's ground line.
  // The crossed bars make the rotation visible.
  const wheel = (x: number) =>
    group(
      [
        group([ellipse(0, 0, 38), fill(NAVY)]),
        group([ellipse(0, 0, 22), fill(LIGHT)]),
        group([rect(0, 0, 20, 4, 2), fill(NAVY)]),
        group([rect(0, 0, 4, 20, 2), fill(NAVY)]),
      ],
      { p: [x, -19], r: spin },
    );
  // The streaks fade before the scooter stops and return once it is under way again.
  const speed = keys(
    [0, 100, "linear"],
    [24, 100, "linear"],
    [34, 0, "hold"],
    [62, 0, "linear"],
    [70, 100, "hold"],
    [F, 100],
  );
  // The layer's position carries the ride and the inner group's position the bounce, so the two
  // movements add up without sharing keys.
  c.layer(
    "scooter",
    [
      group(
        [
          group(
            [
              group([path("M -110 -52 L -86 -52")[0]!, stroke(SOFT, 5)]),
              group([path("M -124 -34 L -92 -34")[0]!, stroke(SOFT, 5)]),
              group([path("M -106 -16 L -88 -16")[0]!, stroke(SOFT, 5)]),
            ],
            { o: speed },
          ),
          wheel(-46),
          wheel(50),
          group([path("M 28 -38 L 46 -96")[0]!, stroke(ACCENT, 11)]),
          group([path("M 34 -100 L 58 -100")[0]!, stroke(NAVY, 7)]),
          group([ellipse(54, -82, 12), fill(AMBER)]),
          group([path("M 28 -28 C 32 -44 62 -48 70 -26")[0]!, stroke(ACCENT, 8)]),
          group([
            ...path(
              "M -78 -28 C -80 -54 -62 -66 -34 -66 L -4 -66 C 8 -66 10 -56 4 -48 L -4 -38 L 30 -38 C 38 -38 40 -32 40 -28 L 40 -24 L -72 -24 C -76 -24 -78 -26 -78 -28 Z",
            ),
            fill(ACCENT),
          ]),
          group([rect(-34, -70, 54, 10, 5), fill(NAVY)]),
          group([rect(-66, -74, 34, 6, 3), fill(DEEP)]),
          // Rider in a helmet, leaning to the handlebar.
          group([path("M -18 -74 L 12 -72 L 20 -42")[0]!, stroke(NAVY, 12)]),
          group([path("M -24 -84 L -4 -114")[0]!, stroke(DEEP, 26)]),
          group([path("M -2 -110 L 22 -100 L 40 -100")[0]!, stroke(DEEP, 9)]),
          group([ellipse(4, -138, 34), fill(AMBER)]),
          group([...path("M 6 -146 L 22 -146 C 22 -136 16 -131 6 -133 Z"), fill(NAVY)]),
        ],
        { p: bounce },
      ),
    ],
    { p: keys(...ride), a: [0, 0] },
  );

  // The parcel rides on the rack, hops to the doorstep and is taken in.
  const rack: [number, number] = [-66, -96];
  // With half the box height, 19, the bottom edge lands at y 293, the top of the doorstep. The
  // rack offset of -96 works likewise: the box bottom meets the rack's top at -77.
  const landed: [number, number] = [262, 274];
  // Up to frame 36 this repeats the keys and ease of `ride` plus the rack offset, so the separate
  // parcel layer stays on the scooter. The hop then goes from (74, 250) through (168, 170) to
  // (262, 274).
  const parcelP = keys(
    [0, [x0 + rack[0], 346 + rack[1]], "out"],
    [36, [stop + rack[0], 346 + rack[1]], "hold"],
    [42, [stop + rack[0], 346 + rack[1]], "out"],
    [50, [(stop + rack[0] + landed[0]) / 2, 170], "in"],
    [58, landed, "hold"],
    [F, landed],
  );
  // The inner group repeats the scooter's dip after braking, which keeps the box on the rack. The
  // layer's scale squashes it on landing at 62 and shrinks it while it fades from 82.
  c.layer(
    "parcel",
    [
      group(
        [
          group([rect(0, 0, 44, 38, 6), fill(AMBER)]),
          group([rect(0, 0, 10, 38, 0), fill("#E09A00")]),
          group([rect(0, -12, 44, 6, 0), fill("#FFD15C")]),
        ],
        {
          p: keys([0, [0, 0], "hold"], [34, [0, 0], "inOut"], [40, [0, 3], "inOut"], [46, [0, 0]]),
        },
      ),
    ],
    {
      p: parcelP,
      s: keys(
        [0, [100, 100], "hold"],
        [58, [100, 100], "inOut"],
        [62, [112, 88], "inOut"],
        [68, [100, 100], "hold"],
        [82, [100, 100], "in"],
        [94, [70, 70], "hold"],
        [F, [70, 70]],
      ),
      o: keys([0, 100, "hold"], [82, 100, "in"], [92, 0, "hold"], [F, 0]),
    },
  );

  // A tick pops above the door once the parcel is in.
  c.layer(
    "delivered",
    [
      group([ellipse(0, 0, 40), fill(ACCENT)]),
      group([path("M -9 0 L -3 7 L 10 -7")[0]!, stroke(WHITE, 5)]),
    ],
    {
      p: [262, 140],
      s: keys(
        [0, [0, 0], "hold"],
        [92, [0, 0], "back"],
        [102, [100, 100], "hold"],
        [110, [100, 100], "in"],
        [118, [0, 0], "hold"],
        [F, [0, 0]],
      ),
    },
  );
  // At frame 120 the scooter is off canvas, the parcel fully transparent, the tick at zero size
  // and the door shut. Frame 0 looks the same, so the loop has no visible jump.
  return c;
}

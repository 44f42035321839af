/**
 * The demo restaurant's pictures, drawn here as SVG and rendered by the seed: dishes seen
 * from above on a plate, drinks in a glass, the logo and a cover. No picture comes from outside.
 */

export type Dish = 'steak' | 'plate' | 'pizza' | 'burger' | 'glass' | 'bowl' | 'dessert' | 'fries' | 'snack';

/**
 * What distinguishes one picture from another, apart from the scattered details seeded by the
 * name. The colours go into the SVG attributes as written, so each must be a valid SVG colour.
 */
export interface Drawing {
  dish: Dish;
  /** The food's main colour and a second one for sauce, toppings or garnish. */
  main: string;
  /**
   * Also compared as exact text to choose the sauce of a pizza and the rim of a bowl, so the same
   * colour written in another case would not match.
   */
  accent: string;
  /** The table under it. */
  table: [string, string];
}

/** A small seeded generator, so every start draws the same pictures. */
function seeded(text: string): () => number {
  // Folds the characters one by one into a 32-bit number. Math.imul keeps the product to 32 bits,
  // where a plain multiplication would lose low digits, and >>> 0 makes the result unsigned.
  let state = [...text].reduce((h, c) => Math.imul(h ^ c.charCodeAt(0), 16777619) >>> 0, 2166136261);
  return () => {
    // Each call advances the shared state, so the order of calls decides the picture: one more
    // draw anywhere shifts all that is drawn after it.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    // Dividing by 2 to the 32nd gives a value from 0 up to, but not including, 1.
    return state / 4294967296;
  };
}

/**
 * The gradients that the shapes refer to by id. They are written once per SVG, before the shapes,
 * and food relies on "shadow" and "gloss" being there; "table" runs from the top left colour to
 * the bottom right one.
 */
const defs = (table: [string, string]) => `
  <defs>
    <linearGradient id="table" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${table[0]}"/><stop offset="1" stop-color="${table[1]}"/></linearGradient>
    <radialGradient id="shadow" cx=".5" cy=".5" r=".5"><stop offset=".72" stop-color="#000" stop-opacity=".28"/><stop offset="1" stop-color="#000" stop-opacity="0"/></radialGradient>
    <radialGradient id="gloss" cx=".35" cy=".3" r=".7"><stop offset="0" stop-color="#fff" stop-opacity=".55"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient>
  </defs>`;

/**
 * Takes a radius already scaled by the caller. The shadow's offset and margin are fixed pixels:
 * for r = 240 it measures 266 by 262, shifted 14 right and 22 down, under a plate whose inner
 * circle has radius 187.2.
 */
function plate(cx: number, cy: number, r: number): string {
  return `<ellipse cx="${cx + 14}" cy="${cy + 22}" rx="${r + 26}" ry="${r + 22}" fill="url(#shadow)"/>
    <circle cx="${cx}" cy="${cy}" r="${r}" fill="#fbfaf6"/><circle cx="${cx}" cy="${cy}" r="${r * 0.78}" fill="#f0ece4"/>`;
}

/**
 * Scatters dots over a disc. Each dot takes three draws in the order angle, distance, size, so
 * changing the count also moves whatever is drawn later with the same generator.
 */
function sprinkle(random: () => number, cx: number, cy: number, spread: number, count: number, colour: string, size: number): string {
  return Array.from({ length: count }, () => {
    const a = random() * Math.PI * 2;
    // The square root spreads the dots evenly by area: a quarter of them fall within half the
    // radius, where the bare random value would crowd half of them there.
    const d = Math.sqrt(random()) * spread;
    // The radius varies from 0.6 to just under 1.3 times the size, so size 10 gives 6 to 13.
    return `<circle cx="${(cx + Math.cos(a) * d).toFixed(1)}" cy="${(cy + Math.sin(a) * d).toFixed(1)}" r="${(size * (0.6 + random() * 0.7)).toFixed(1)}" fill="${colour}"/>`;
  }).join('');
}

/**
 * Draws one dish centred on cx, cy, with measures written for scale 1. SVG paints in document
 * order, so each case lists its shapes from the bottom up. There is no default: a new Dish needs
 * its own case.
 */
function food(d: Drawing, random: () => number, cx: number, cy: number, scale: number): string {
  // Gives text, for lengths and relative path steps. Positions are added up as numbers instead,
  // because cx + s(10) would join strings.
  const s = (n: number) => (n * scale).toFixed(1);
  switch (d.dish) {
    // The four slices step 38 right and 8 down and are 44 wide, so neighbours overlap by 6. All
    // turn around the plate's centre, not their own, which keeps them in one slanted row.
    case 'steak':
      return `${plate(cx, cy, 240 * scale)}
        <ellipse cx="${cx - 70 * scale}" cy="${cy + 60 * scale}" rx="${s(90)}" ry="${s(60)}" fill="#fffdf5"/>${sprinkle(random, cx - 70 * scale, cy + 60 * scale, 70 * scale, 40, '#f3ead2', 6 * scale)}
        ${[0, 1, 2, 3].map((i) => `<rect x="${cx - 40 * scale + i * 38 * scale}" y="${cy - 120 * scale + i * 8 * scale}" width="${s(44)}" height="${s(150)}" rx="${s(16)}" fill="${d.main}" transform="rotate(-18 ${cx} ${cy})"/><rect x="${cx - 36 * scale + i * 38 * scale}" y="${cy - 116 * scale + i * 8 * scale}" width="${s(36)}" height="${s(14)}" rx="${s(6)}" fill="#f5d7b5" opacity=".7" transform="rotate(-18 ${cx} ${cy})"/>`).join('')}
        ${sprinkle(random, cx + 100 * scale, cy + 90 * scale, 45 * scale, 18, d.accent, 9 * scale)}`;
    // The outline uses relative curves: from 120 left of the centre it passes (50, -90), (110, 40)
    // and (-60, 80), then z closes it.
    case 'plate':
      return `${plate(cx, cy, 240 * scale)}
        <path d="M${cx - 120 * scale} ${cy} q${s(60)} ${s(-120)} ${s(170)} ${s(-90)} q${s(90)} ${s(40)} ${s(60)} ${s(130)} q${s(-70)} ${s(80)} ${s(-170)} ${s(40)} z" fill="${d.main}"/>
        <ellipse cx="${cx - 20 * scale}" cy="${cy - 10 * scale}" rx="${s(70)}" ry="${s(40)}" fill="url(#gloss)"/>
        ${sprinkle(random, cx + 40 * scale, cy - 10 * scale, 110 * scale, 26, d.accent, 10 * scale)}
        ${sprinkle(random, cx - 30 * scale, cy + 20 * scale, 120 * scale, 14, '#3f8f3a', 7 * scale)}`;
    // Has its own shadow and crust in place of a plate. Three full-width lines turned by 0, 60 and
    // 120 degrees cut it into six slices.
    case 'pizza':
      return `<ellipse cx="${cx + 14}" cy="${cy + 22}" rx="${s(270)}" ry="${s(260)}" fill="url(#shadow)"/>
        <circle cx="${cx}" cy="${cy}" r="${s(250)}" fill="#d9a35b"/><circle cx="${cx}" cy="${cy}" r="${s(220)}" fill="${d.accent === '#5b3a1e' ? '#5b3a1e' : '#c8452d'}"/>
        <circle cx="${cx}" cy="${cy}" r="${s(205)}" fill="${d.main}" opacity=".93"/>
        ${sprinkle(random, cx, cy, 180 * scale, 16, d.accent, 20 * scale)}
        ${sprinkle(random, cx, cy, 190 * scale, 30, '#ffffff', 5 * scale)}
        ${[0, 60, 120].map((a) => `<line x1="${cx}" y1="${cy - 250 * scale}" x2="${cx}" y2="${cy + 250 * scale}" stroke="#b27a3a" stroke-width="${s(4)}" opacity=".5" transform="rotate(${a} ${cx} ${cy})"/>`).join('')}`;
    // Stacked circles of radius 150, 140 and 132: each smaller one leaves a thin ring of the one
    // below showing.
    case 'burger':
      return `${plate(cx, cy, 240 * scale)}
        <circle cx="${cx}" cy="${cy}" r="${s(150)}" fill="#3b8a3a"/>
        <circle cx="${cx}" cy="${cy}" r="${s(140)}" fill="#f2b53c"/>
        <circle cx="${cx}" cy="${cy}" r="${s(132)}" fill="${d.main}"/>
        <ellipse cx="${cx - 40 * scale}" cy="${cy - 50 * scale}" rx="${s(70)}" ry="${s(45)}" fill="url(#gloss)"/>
        ${sprinkle(random, cx, cy, 100 * scale, 30, '#f8ecd0', 4 * scale)}`;
    // Each of the three ice cubes takes its x, y and turn from the generator, in that order, and
    // turns around the glass's centre.
    case 'glass':
      return `<ellipse cx="${cx + 20}" cy="${cy + 30}" rx="${s(180)}" ry="${s(175)}" fill="url(#shadow)"/>
        <circle cx="${cx}" cy="${cy}" r="${s(165)}" fill="#e9f3f5" opacity=".9"/>
        <circle cx="${cx}" cy="${cy}" r="${s(150)}" fill="${d.main}"/>
        ${[0, 1, 2].map(() => `<rect x="${cx - 80 * scale + random() * 100 * scale}" y="${cy - 80 * scale + random() * 100 * scale}" width="${s(46)}" height="${s(46)}" rx="${s(10)}" fill="#ffffff" opacity=".45" transform="rotate(${(random() * 60).toFixed(0)} ${cx} ${cy})"/>`).join('')}
        <circle cx="${cx + 95 * scale}" cy="${cy - 95 * scale}" r="${s(48)}" fill="${d.accent}"/><circle cx="${cx + 95 * scale}" cy="${cy - 95 * scale}" r="${s(40)}" fill="#fff" opacity=".35"/>
        <rect x="${cx - 10 * scale}" y="${cy - 230 * scale}" width="${s(16)}" height="${s(200)}" rx="${s(8)}" fill="#ea1d2c" transform="rotate(25 ${cx} ${cy})"/>
        <ellipse cx="${cx - 50 * scale}" cy="${cy - 60 * scale}" rx="${s(60)}" ry="${s(35)}" fill="url(#gloss)"/>`;
    case 'bowl':
      return `<ellipse cx="${cx + 16}" cy="${cy + 24}" rx="${s(250)}" ry="${s(240)}" fill="url(#shadow)"/>
        <circle cx="${cx}" cy="${cy}" r="${s(230)}" fill="${d.accent === '#ffffff' ? '#8a5a3b' : '#7a4b2e'}"/>
        <circle cx="${cx}" cy="${cy}" r="${s(200)}" fill="${d.main}"/>
        ${sprinkle(random, cx, cy, 160 * scale, 22, d.accent, 14 * scale)}
        ${sprinkle(random, cx, cy, 170 * scale, 12, '#3f8f3a', 6 * scale)}
        <ellipse cx="${cx - 60 * scale}" cy="${cy - 70 * scale}" rx="${s(80)}" ry="${s(40)}" fill="url(#gloss)"/>`;
    // The topping follows the upper half of the circle from left to right, then returns in three
    // curves that hang below the middle like drips.
    case 'dessert':
      return `${plate(cx, cy, 220 * scale)}
        <circle cx="${cx}" cy="${cy}" r="${s(120)}" fill="${d.main}"/>
        <path d="M${cx - 120 * scale} ${cy} a${s(120)} ${s(120)} 0 0 1 ${s(240)} 0 q${s(-30)} ${s(40)} ${s(-60)} ${s(10)} q${s(-30)} ${s(50)} ${s(-60)} ${s(5)} q${s(-40)} ${s(45)} ${s(-60)} ${s(-5)} z" fill="${d.accent}" opacity=".95"/>
        <ellipse cx="${cx - 40 * scale}" cy="${cy - 50 * scale}" rx="${s(50)}" ry="${s(30)}" fill="url(#gloss)"/>
        ${sprinkle(random, cx + 150 * scale, cy + 110 * scale, 30 * scale, 5, '#d6263a', 14 * scale)}`;
    // Each chip takes x, y and angle in that order and turns around its own corner; later chips
    // lie over earlier ones.
    case 'fries':
      return `${plate(cx, cy, 240 * scale)}
        ${Array.from({ length: 34 }, () => {
          const x = cx - 130 * scale + random() * 260 * scale;
          const y = cy - 130 * scale + random() * 220 * scale;
          return `<rect x="${x.toFixed(1)}" y="${y.toFixed(1)}" width="${s(22)}" height="${s(110)}" rx="${s(6)}" fill="${d.main}" stroke="#d4a04a" stroke-width="${s(2)}" transform="rotate(${(random() * 180).toFixed(0)} ${x.toFixed(1)} ${y.toFixed(1)})"/>`;
        }).join('')}
        <circle cx="${cx + 150 * scale}" cy="${cy + 120 * scale}" r="${s(45)}" fill="${d.accent}"/>`;
    // Seven pieces evenly spaced on a circle of radius 120, with no random draws. Multiplying by
    // 57 turns radians into roughly degrees: piece 1 sits at 0.898 radians and is turned 51
    // degrees.
    case 'snack':
      return `${plate(cx, cy, 240 * scale)}
        ${Array.from({ length: 7 }, (_, i) => {
          const a = (i / 7) * Math.PI * 2;
          const x = cx + Math.cos(a) * 120 * scale;
          const y = cy + Math.sin(a) * 120 * scale;
          return `<ellipse cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" rx="${s(58)}" ry="${s(46)}" fill="${d.main}" transform="rotate(${(a * 57).toFixed(0)} ${x.toFixed(1)} ${y.toFixed(1)})"/><ellipse cx="${(x - 12 * scale).toFixed(1)}" cy="${(y - 12 * scale).toFixed(1)}" rx="${s(24)}" ry="${s(14)}" fill="url(#gloss)"/>`;
        }).join('')}
        <circle cx="${cx}" cy="${cy}" r="${s(50)}" fill="${d.accent}"/>`;
  }
}

/** A dish on its table, 800 × 600. */
export function dishSvg(name: string, drawing: Drawing): string {
  // Seeded by the name, so two dishes with equal drawings still differ in their scattered details,
  // and a renamed dish gets a new arrangement.
  const random = seeded(name);
  // The table's speckles are drawn before the food and use up the first draws. sprinkle takes no
  // opacity, so it is added to its text afterwards; the replacement covers the speckles alone and
  // leaves the food's white shapes solid.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="600" viewBox="0 0 800 600">${defs(drawing.table)}
    <rect width="800" height="600" fill="url(#table)"/>
    ${sprinkle(random, 400, 300, 520, 60, '#ffffff', 3).replace(/fill="#ffffff"/g, 'fill="#ffffff" opacity=".06"')}
    ${food(drawing, random, 400, 300, 1)}
  </svg>`;
}

/** The house's mark: a plate with fork and knife on the brand colour, 256 × 256. */
export function logoSvg(brand: string, second: string): string {
  // The fork and knife come last, so they lie over the plate's edge. The fork's stem at x = 68
  // runs midway between the sides of its U, 56 and 80, and both handles end at y = 208.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
    <rect width="256" height="256" rx="56" fill="${brand}"/>
    <circle cx="128" cy="128" r="78" fill="#fff"/><circle cx="128" cy="128" r="58" fill="none" stroke="${brand}" stroke-width="6" opacity=".35"/>
    <path d="M56 58 v54 a12 12 0 0 0 24 0 v-54 M68 58 v150" stroke="${second}" stroke-width="10" stroke-linecap="round" fill="none"/>
    <path d="M198 58 c-22 14 -26 52 -12 74 v76" stroke="${second}" stroke-width="10" stroke-linecap="round" fill="none"/>
  </svg>`;
}

/** A table seen from above with a few of the dishes, 1600 × 600. */
export function coverSvg(drawings: readonly Drawing[]): string {
  // One generator with a fixed seed serves all the dishes in turn, so replacing one dish can
  // change the details of those after it.
  const random = seeded('capa');
  // Centre x, centre y and scale of each dish, from left to right.
  const spots: [number, number, number][] = [
    [200, 330, 0.75],
    [560, 220, 0.6],
    [900, 360, 0.8],
    [1240, 230, 0.62],
    [1480, 470, 0.55],
  ];
  // Drawings fill the spots in order and start again when there are fewer than five: with three,
  // the fourth spot repeats the first. The list must hold at least one.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1600" height="600" viewBox="0 0 1600 600">${defs(['#6b3f26', '#3a2216'])}
    <rect width="1600" height="600" fill="url(#table)"/>
    ${Array.from({ length: 9 }, (_, i) => `<rect x="0" y="${i * 70}" width="1600" height="2" fill="#000" opacity=".12"/>`).join('')}
    ${spots.map(([x, y, scale], i) => food(drawings[i % drawings.length] as Drawing, random, x, y, scale)).join('')}
  </svg>`;
}

/** Our own demo pictures, drawn as SVG: joints, asset covers, product packs and event posters. */

const FONT = 'font-family="Poppins, \'DejaVu Sans\', Arial, sans-serif"';

/**
 * Makes text fit for SVG element content and for quoted attribute values, by turning the five
 * special characters into numeric references: "A&B" becomes "A&#38;B". The replacement is a single
 * pass, so the ampersands it inserts are not escaped again. Call it once per text; a second call
 * would show the reference itself to the reader.
 */
export function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (char) => `&#${String(char.charCodeAt(0))};`);
}

/** Splits a title into lines of at most `width` characters, at word boundaries. */
export function wrapWords(text: string, width: number, maxLines: number): string[] {
  // With width 12, "one two three four" gives "one two" and "three four", because "one two three"
  // has 13 characters. Blank text gives no lines at all.
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/)) {
    const candidate = line === '' ? word : `${line} ${word}`;
    // The second condition lets a word longer than the width stand whole on its own line. Without
    // it, such a word at the start would push an empty line first.
    if (candidate.length > width && line !== '') {
      lines.push(line);
      line = word;
    } else {
      line = candidate;
    }
  }
  // The loop stores a line only when the next word does not fit, so the last one is still pending
  // here.
  if (line !== '') lines.push(line);
  if (lines.length <= maxLines) return lines;
  // The ellipsis goes after the last kept line without shortening it, so that line may be one
  // character over the width. maxLines has to be at least 1, since the mark needs a line to sit
  // on.
  const kept = lines.slice(0, maxLines);
  kept[maxLines - 1] = `${kept[maxLines - 1] ?? ''}…`;
  return kept;
}

/**
 * Here y is the baseline of the first line, and the following ones are 1.25 times the font size
 * apart: from 186 at size 20 they fall at 186, 211 and 236. Only the line text is escaped; extra
 * goes into the tag as it stands, so it must be ready-made attributes.
 */
function textLines(lines: string[], x: number, y: number, size: number, extra: string): string {
  return lines
    .map(
      (line, index) =>
        `<text x="${String(x)}" y="${String(y + index * size * 1.25)}" font-size="${String(size)}" ${FONT} ${extra}>${escapeXml(line)}</text>`,
    )
    .join('');
}

/**
 * Attribute fragments, pasted into the shape tags below. Stroke widths are in the units of the
 * 400-unit box and shrink with it: 6 becomes 3.72 on a wide cover, scaled by 0.62.
 */
const BONE = 'fill="#FDFBF3" stroke="#0B4F58" stroke-width="6" stroke-linejoin="round"';
/**
 * With no fill, the open curves stay lines; SVG would otherwise fill the area they enclose in
 * black.
 */
const CARTILAGE = 'fill="none" stroke="#F6EFAF" stroke-width="10" stroke-linecap="round"';

/** The bones of each joint, drawn in a 400 x 400 box. */
const JOINT_DRAWINGS: Record<string, string> = {
  knee: `<path d="M170 40 h60 v110 q40 20 30 60 q-10 25 -60 25 q-50 0 -60 -25 q-10 -40 30 -60 z" ${BONE}/>
    <circle cx="262" cy="188" r="24" ${BONE}/>
    <path d="M140 255 q60 -25 120 0 v15 q-25 10 -30 30 v60 h-60 v-60 q-5 -20 -30 -30 z" ${BONE}/>
    <path d="M150 240 q50 18 100 0" ${CARTILAGE}/>`,
  hip: `<path d="M60 70 q140 -40 280 0 q-20 90 -80 120 q-60 20 -120 0 q-60 -30 -80 -120 z" ${BONE}/>
    <circle cx="200" cy="200" r="42" ${BONE}/>
    <path d="M225 225 l70 70 v70 h-55 v-55 l-55 -55 z" ${BONE}/>
    <path d="M158 172 a48 48 0 0 1 84 0" ${CARTILAGE}/>`,
  shoulder: `<path d="M60 60 h150 l-30 90 q-20 50 -70 60 l-50 -20 z" ${BONE}/>
    <circle cx="230" cy="185" r="48" ${BONE}/>
    <path d="M215 225 h50 l15 150 h-70 z" ${BONE}/>
    <path d="M185 150 a52 52 0 0 0 0 70" ${CARTILAGE}/>`,
  ankle: `<path d="M150 30 h50 v170 h-50 z M210 40 h26 v150 h-26 z" ${BONE}/>
    <path d="M130 225 q60 -30 110 0 q60 10 120 60 q10 30 -20 40 h-230 q-20 -50 20 -100 z" ${BONE}/>
    <path d="M145 215 q50 -20 100 0" ${CARTILAGE}/>`,
  elbow: `<path d="M70 80 l150 90 q30 30 5 60 q-30 20 -60 0 l-120 -110 z" ${BONE}/>
    <path d="M215 215 l120 130 l-35 30 l-120 -120 z M240 190 l110 110 l-20 20 l-105 -110 z" ${BONE}/>
    <path d="M205 180 q30 20 15 55" ${CARTILAGE}/>`,
  wrist: `<path d="M120 290 h60 v90 h-60 z M200 285 h70 v95 h-70 z" ${BONE}/>
    <rect x="115" y="215" width="160" height="50" rx="22" ${BONE}/>
    <path d="M130 205 v-110 h28 v110 z M170 200 v-150 h28 v150 z M210 200 v-140 h28 v140 z M250 205 v-110 h26 v110 z" ${BONE}/>
    <path d="M125 275 h150" ${CARTILAGE}/>`,
};

/**
 * The hue goes into the attributes unescaped, so it must be a plain SVG colour. ContentFiles does
 * not compare a stored file with newly drawn output, so a change to the drawing leaves pictures
 * that are already whole as they were; delete them to have them redrawn.
 */
export function jointPicture(slug: string, hue: string): string {
  // An unknown slug gets the knee here, so the picture is never blank, whereas the covers leave
  // the joint out.
  const drawing = JOINT_DRAWINGS[slug] ?? JOINT_DRAWINGS.knee ?? '';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 400" width="400" height="400">
  <defs><radialGradient id="g" cx="50%" cy="40%" r="65%"><stop offset="0" stop-color="#E6F4F3"/><stop offset="1" stop-color="${hue}" stop-opacity="0.35"/></radialGradient></defs>
  <circle cx="200" cy="200" r="196" fill="url(#g)"/>
  <circle cx="200" cy="200" r="186" fill="none" stroke="${hue}" stroke-width="4" stroke-dasharray="6 10"/>
  ${drawing}
</svg>`;
}

/**
 * The keys double as the type of a cover's kind, and the length of a label sets the width of its
 * badge.
 */
const KIND_LABELS = { video: 'VIDEO', evidence: 'EVIDENCE', manual: 'MANUAL' } as const;

/** What a cover shows; the app writes the title beside it and lays its own play button over videos. */
export type CoverScene = 'injection' | 'ultrasound' | 'counselling' | 'cohort' | 'comparison' | 'checklist';

/**
 * Solid white is for small parts; the slightly transparent one lets the cover's gradient show
 * through the large panels.
 */
const WHITE = 'fill="#FFFFFF"';
const SOFT = 'fill="#FFFFFF" fill-opacity="0.85"';

/** Each scene is drawn on the right half, leaving the centre free for the app's play button. */
const SCENES: Record<CoverScene, string> = {
  injection: `<g transform="translate(400 175) rotate(-25)">
      <rect x="0" y="40" width="150" height="44" rx="8" ${SOFT}/><rect x="10" y="48" width="90" height="28" rx="4" fill="#F6EFAF"/>
      <rect x="150" y="54" width="30" height="16" ${WHITE}/><rect x="-40" y="56" width="40" height="12" rx="4" ${WHITE}/>
      <rect x="-60" y="40" width="20" height="44" rx="4" ${WHITE}/><path d="M180 58 h45 l6 4 l-6 4 h-45 z" ${WHITE}/></g>`,
  ultrasound: `<g transform="translate(-15 0)"><rect x="410" y="90" width="190" height="140" rx="14" ${SOFT}/>
      <path d="M505 110 l-70 100 a90 60 0 0 0 140 0 z" fill="#0B4F58" fill-opacity="0.85"/>
      <path d="M475 170 q30 -20 60 0" stroke="#F6EFAF" stroke-width="6" fill="none"/><rect x="470" y="240" width="70" height="14" rx="7" ${WHITE}/></g>`,
  counselling: `<g transform="translate(-30 0)"><path d="M410 100 h130 a18 18 0 0 1 18 18 v60 a18 18 0 0 1 -18 18 h-80 l-30 26 v-26 h-20 a18 18 0 0 1 -18 -18 v-60 a18 18 0 0 1 18 -18 z" ${SOFT}/>
      <path d="M480 170 h120 a16 16 0 0 1 16 16 v50 a16 16 0 0 1 -16 16 h-16 v24 l-28 -24 h-76 a16 16 0 0 1 -16 -16 v-50 a16 16 0 0 1 16 -16 z" fill="#F6EFAF"/>
      <path d="M430 130 h90 M430 155 h60 M500 200 h90 M500 222 h60" stroke="#0B4F58" stroke-width="8" stroke-linecap="round"/></g>`,
  cohort: `<rect x="420" y="60" width="170" height="240" rx="10" ${SOFT}/><rect x="420" y="60" width="170" height="36" rx="10" fill="#F6EFAF"/>
      <path d="M440 250 v-110 M440 250 h130" stroke="#0B4F58" stroke-width="4"/>
      <path d="M445 160 l30 40 l30 15 l30 -5 l30 10" stroke="#077988" stroke-width="6" fill="none" stroke-linecap="round"/>
      <path d="M440 272 h100" stroke="#98A2B3" stroke-width="6" stroke-linecap="round"/>`,
  comparison: `<rect x="420" y="60" width="170" height="240" rx="10" ${SOFT}/><rect x="420" y="60" width="170" height="36" rx="10" fill="#F6EFAF"/>
      <path d="M440 250 h130" stroke="#0B4F58" stroke-width="4"/>
      <rect x="455" y="130" width="34" height="120" fill="#077988"/><rect x="515" y="170" width="34" height="80" fill="#3F939C" fill-opacity="0.6"/>
      <path d="M440 272 h100" stroke="#98A2B3" stroke-width="6" stroke-linecap="round"/>`,
  checklist: `<rect x="420" y="60" width="170" height="240" rx="10" ${SOFT}/><rect x="420" y="60" width="170" height="36" rx="10" fill="#F6EFAF"/>
      ${[130, 180, 230].map((y) => `<rect x="440" y="${String(y - 14)}" width="24" height="24" rx="5" fill="none" stroke="#077988" stroke-width="4"/><path d="M445 ${String(y - 2)} l6 7 l12 -14" stroke="#077988" stroke-width="4" fill="none"/><path d="M478 ${String(y)} h90" stroke="#98A2B3" stroke-width="8" stroke-linecap="round"/>`).join('')}`,
};

/**
 * A cover for a video, evidence or manual, in the proportions the app shows it: 16:9 for a video
 * (its card crops it to fill), square for an evidence or a manual (their cards stretch the
 * picture to a square, and an SVG keeps its own proportions, so any other shape would leave
 * bands). No title (the app shows it): a scene and the joint.
 */
export function assetCover(
  kind: keyof typeof KIND_LABELS,
  scene: CoverScene,
  hue: string,
  jointSlug: string,
  jointName: string,
): string {
  // Only the wide cover, 640 by 360, takes the joint's name; the square one, 400 by 400, has no
  // place for it.
  return kind === 'video'
    ? wideCover(kind, scene, hue, jointSlug, jointName)
    : squareCover(kind, scene, hue, jointSlug);
}

/**
 * Returns definitions only and paints nothing: the caller must fill a rectangle with "g" and wrap
 * its drawing in a group clipped by "box". The width and height must match the caller's viewBox,
 * or the clip would cut the cover short or let shapes run past its edge.
 */
function coverBackground(hue: string, width: number, height: number): string {
  return `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${hue}"/><stop offset="1" stop-color="#053F47"/></linearGradient>
  <clipPath id="box"><rect width="${String(width)}" height="${String(height)}"/></clipPath></defs>`;
}

/**
 * Takes the top left corner of the badge. The width is estimated at 12 units a character plus 13
 * of padding on either side, not measured: "VIDEO" gets 5 * 12 + 26 = 86 and "EVIDENCE" 122. A new
 * font size would need a new estimate.
 */
function kindLabel(kind: keyof typeof KIND_LABELS, x: number, y: number): string {
  return `<rect x="${String(x)}" y="${String(y)}" width="${String(KIND_LABELS[kind].length * 12 + 26)}" height="30" rx="15" fill="#F6EFAF"/>
  <text x="${String(x + 13)}" y="${String(y + 21)}" font-size="16" font-weight="700" ${FONT} fill="#0B4F58">${KIND_LABELS[kind]}</text>`;
}

function wideCover(
  kind: keyof typeof KIND_LABELS,
  scene: CoverScene,
  hue: string,
  jointSlug: string,
  jointName: string,
): string {
  // An unknown slug leaves the joint out and the rest of the cover intact. Scaled by 0.62, the
  // 400-unit drawing takes 248 units, from x 50 to 298 and y 70 to 318, which keeps it left of the
  // scene and above the name's baseline at 330.
  const drawing = JOINT_DRAWINGS[jointSlug] ?? '';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 640 360" width="640" height="360">
  ${coverBackground(hue, 640, 360)}
  <g clip-path="url(#box)">
  <rect width="640" height="360" fill="url(#g)"/>
  <circle cx="600" cy="30" r="120" fill="#FFFFFF" fill-opacity="0.06"/>
  <circle cx="30" cy="340" r="90" fill="#F6EFAF" fill-opacity="0.10"/>
  <g transform="translate(50 70) scale(0.62)" opacity="0.9">${drawing}</g>
  ${SCENES[scene]}
  ${kindLabel(kind, 50, 26)}
  <text x="50" y="330" font-size="20" font-weight="700" ${FONT} fill="#E6F4F3">${escapeXml(jointName)}</text>
  </g>
</svg>`;
}

/**
 * The same elements rearranged for a square: the joint on the left, the scene lower right. No
 * joint name: a manual's card writes its title over the cover's lower edge.
 */
function squareCover(kind: keyof typeof KIND_LABELS, scene: CoverScene, hue: string, jointSlug: string): string {
  const drawing = JOINT_DRAWINGS[jointSlug] ?? '';
  // The scenes have coordinates meant for the wide cover, so here they are scaled first and then
  // moved: a panel from x 420 to 590 lands at 236 to 372, inside the square. The joint, scaled by
  // 0.55, ends at x 220, just left of it. Moving a scene's shapes therefore affects both covers.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 400" width="400" height="400">
  ${coverBackground(hue, 400, 400)}
  <g clip-path="url(#box)">
  <rect width="400" height="400" fill="url(#g)"/>
  <circle cx="370" cy="30" r="110" fill="#FFFFFF" fill-opacity="0.06"/>
  <circle cx="20" cy="390" r="90" fill="#F6EFAF" fill-opacity="0.10"/>
  <g transform="translate(0 90) scale(0.55)" opacity="0.9">${drawing}</g>
  <g transform="translate(-100 105) scale(0.8)">${SCENES[scene]}</g>
  ${kindLabel(kind, 28, 26)}
  </g>
</svg>`;
}

/** A pack shot on a transparent background: a box with the product's name on its face. */
export function productPicture(name: string, colour: string): string {
  // The limits suit the face of the box: three lines have their baselines at 186, 211 and 236,
  // above the coloured band that starts at 250. The width counts characters, not drawn units, so
  // wide letters take more room.
  const lines = wrapWords(name, 12, 3);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 400" width="400" height="400">
  <ellipse cx="200" cy="370" rx="150" ry="18" fill="#000000" fill-opacity="0.18"/>
  <path d="M90 110 l60 -40 h190 l-60 40 z" fill="#FFFFFF"/>
  <path d="M280 110 l60 -40 v250 l-60 40 z" fill="${colour}" fill-opacity="0.75"/>
  <rect x="90" y="110" width="190" height="250" fill="#FFFFFF"/>
  <rect x="90" y="110" width="190" height="250" fill="none" stroke="#D0D5DD" stroke-width="2"/>
  <rect x="90" y="250" width="190" height="60" fill="${colour}"/>
  <circle cx="120" cy="140" r="10" fill="${colour}"/>
  <text x="138" y="147" font-size="16" font-weight="700" ${FONT} fill="${colour}">Norvessa</text>
  ${textLines(lines, 104, 186, 20, 'font-weight="700" fill="#344054"')}
  <path d="M104 285 h80" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round"/>
</svg>`;
}

/**
 * An event poster: a gradient in the event's colour under circles placed from its title, so each
 * event looks different. It carries no words: the app writes the title and date over it.
 */
export function eventPoster(title: string, colour: string): string {
  // A small hash of the title, kept below 9973, makes the poster repeatable: the same title and
  // colour give the same picture. "AB" goes from 65 to 65 * 31 + 66 = 2081. An empty title leaves
  // 0, which puts the circles at their base positions. Two titles may share a value and so a
  // layout.
  let seed = 0;
  for (const character of title) seed = (seed * 31 + (character.codePointAt(0) ?? 0)) % 9973;
  // Gives a whole number from 0 to span - 1. A different step for each use varies the offsets
  // drawn from the one seed: for 2081, at(1, 220) is 16648 % 220 = 148, so the first circle's x is
  // 528.
  const at = (step: number, span: number) => (seed * (step + 7)) % span;
  const circles = [
    { x: 380 + at(1, 220), y: 40 + at(2, 120), r: 110 + at(3, 60), fill: '#F6EFAF', opacity: 0.16 },
    { x: 60 + at(4, 260), y: 260 + at(5, 120), r: 70 + at(6, 50), fill: '#C5D7FD', opacity: 0.18 },
    { x: 200 + at(7, 260), y: 150 + at(8, 120), r: 30 + at(9, 30), fill: '#FFFFFF', opacity: 0.12 },
  ];
  // The first circle can reach beyond the right and top edges, with x up to 599 and a radius up to
  // 169, so the group is clipped to the poster. The circles come after the gradient because later
  // shapes paint over earlier ones.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 640 400" width="640" height="400">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="#0B3C44"/></linearGradient>
  <clipPath id="box"><rect width="640" height="400"/></clipPath></defs>
  <g clip-path="url(#box)">
  <rect width="640" height="400" fill="url(#g)"/>
  ${circles.map((c) => `<circle cx="${String(c.x)}" cy="${String(c.y)}" r="${String(c.r)}" fill="${c.fill}" fill-opacity="${String(c.opacity)}"/>`).join('\n  ')}
  <path d="M40 330 h120 M40 350 h80" stroke="#FFFFFF" stroke-opacity="0.25" stroke-width="8" stroke-linecap="round"/>
  </g>
</svg>`;
}

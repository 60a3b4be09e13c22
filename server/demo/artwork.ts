/** Our own demo pictures, drawn as SVG: joints, asset covers, product packs and event posters. */

const FONT = "font-family=\"Poppins, 'DejaVu Sans', Arial, sans-serif\"";

export function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (char) => `&#${String(char.charCodeAt(0))};`);
}

/** Splits a title into lines of at most `width` characters, at word boundaries. */
export function wrapWords(text: string, width: number, maxLines: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/)) {
    const candidate = line === '' ? word : `${line} ${word}`;
    if (candidate.length > width && line !== '') {
      lines.push(line);
      line = word;
    } else {
      line = candidate;
    }
  }
  if (line !== '') lines.push(line);
  if (lines.length <= maxLines) return lines;
  const kept = lines.slice(0, maxLines);
  kept[maxLines - 1] = `${kept[maxLines - 1] ?? ''}…`;
  return kept;
}

function textLines(lines: string[], x: number, y: number, size: number, extra: string): string {
  return lines
    .map((line, index) => `<text x="${String(x)}" y="${String(y + index * size * 1.25)}" font-size="${String(size)}" ${FONT} ${extra}>${escapeXml(line)}</text>`)
    .join('');
}

const BONE = 'fill="#FDFBF3" stroke="#0B4F58" stroke-width="6" stroke-linejoin="round"';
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

export function jointPicture(slug: string, hue: string): string {
  const drawing = JOINT_DRAWINGS[slug] ?? JOINT_DRAWINGS.knee ?? '';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 400" width="400" height="400">
  <defs><radialGradient id="g" cx="50%" cy="40%" r="65%"><stop offset="0" stop-color="#E6F4F3"/><stop offset="1" stop-color="${hue}" stop-opacity="0.35"/></radialGradient></defs>
  <circle cx="200" cy="200" r="196" fill="url(#g)"/>
  <circle cx="200" cy="200" r="186" fill="none" stroke="${hue}" stroke-width="4" stroke-dasharray="6 10"/>
  ${drawing}
</svg>`;
}

const KIND_LABELS = { video: 'VIDEO', evidence: 'EVIDENCE', manual: 'MANUAL' } as const;

/** A 16:9 cover for a video, evidence or manual. */
export function assetCover(kind: keyof typeof KIND_LABELS, title: string, hue: string, jointName: string): string {
  const icon =
    kind === 'video'
      ? '<circle cx="560" cy="200" r="50" fill="#FFFFFF" fill-opacity="0.9"/><path d="M546 175 l40 25 l-40 25 z" fill="#077988"/>'
      : '<path d="M520 130 h55 l28 28 v102 h-83 z" fill="#FFFFFF" fill-opacity="0.92"/><path d="M575 130 v28 h28" fill="none" stroke="#077988" stroke-width="4"/><path d="M535 182 h52 M535 202 h52 M535 222 h34" stroke="#077988" stroke-width="6" stroke-linecap="round"/>';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 640 360" width="640" height="360">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${hue}"/><stop offset="1" stop-color="#053F47"/></linearGradient>
  <clipPath id="box"><rect width="640" height="360"/></clipPath></defs>
  <g clip-path="url(#box)">
  <rect width="640" height="360" fill="url(#g)"/>
  <circle cx="600" cy="40" r="120" fill="#FFFFFF" fill-opacity="0.06"/>
  <circle cx="40" cy="340" r="90" fill="#F6EFAF" fill-opacity="0.10"/>
  <rect x="36" y="36" width="${String(KIND_LABELS[kind].length * 13 + 28)}" height="34" rx="17" fill="#F6EFAF"/>
  <text x="50" y="59" font-size="18" font-weight="700" ${FONT} fill="#0B4F58">${KIND_LABELS[kind]}</text>
  ${textLines(wrapWords(title, 22, 3), 36, 128, 30, 'font-weight="700" fill="#FFFFFF"')}
  <text x="36" y="320" font-size="20" ${FONT} fill="#CFE8E6">${escapeXml(jointName)} · Norvessa</text>
  ${icon}
  </g>
</svg>`;
}

/** A pack shot on a transparent background: a box with the product's name on its face. */
export function productPicture(name: string, colour: string): string {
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

/** An event poster: title, place and a pattern of circles in the event's colour. */
export function eventPoster(title: string, location: string, colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 640 400" width="640" height="400">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="#0B3C44"/></linearGradient>
  <clipPath id="box"><rect width="640" height="400"/></clipPath></defs>
  <g clip-path="url(#box)">
  <rect width="640" height="400" fill="url(#g)"/>
  <circle cx="540" cy="90" r="140" fill="#F6EFAF" fill-opacity="0.16"/>
  <circle cx="600" cy="300" r="90" fill="#C5D7FD" fill-opacity="0.18"/>
  <circle cx="470" cy="230" r="40" fill="#FFFFFF" fill-opacity="0.12"/>
  <text x="40" y="70" font-size="18" font-weight="700" letter-spacing="3" ${FONT} fill="#F6EFAF">NORVESSA EVENTS</text>
  ${textLines(wrapWords(title, 22, 3), 40, 150, 40, 'font-weight="800" fill="#FFFFFF"')}
  <text x="40" y="350" font-size="20" ${FONT} fill="#E6F4F3">${escapeXml(location)}</text>
  </g>
</svg>`;
}

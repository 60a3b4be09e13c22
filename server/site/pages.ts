/*
 * Builds the HTML pages under /site as strings from the demo catalogue. A request path enters at
 * sitePage, which picks a builder; the builder turns catalogue entries into list items and hands
 * title, lead and body to the shared frame. That frame escapes title and lead itself but inserts
 * the body as it stands, so builders escape the texts they put into it. Nothing is cached or
 * changed between calls. Slugs tie it together: they form the links, the upload paths and the
 * lookup keys.
 */
import {
  DEMO_COMPANY,
  DEMO_EVENTS,
  DEMO_PRODUCTS,
  type DemoEvent,
  type DemoProduct,
} from '../demo/catalogue_company.ts';
import { DEMO_JOINTS } from '../demo/catalogue_joints.ts';

/** Every text that goes into a page passes through here. */
export function escapeHtml(text: string): string {
  // Numeric references work in text and in quoted attributes alike: "<" becomes "&#60;". One pass
  // over the input means the "&" of a reference just written is not escaped again.
  return text.replace(/[<>&'"]/g, (char) => `&#${String(char.charCodeAt(0))};`);
}

/**
 * Pass title and lead as plain text: an already escaped "&#38;" would be escaped a second time and
 * show up literally. The body must be finished HTML.
 */
function page(title: string, lead: string, body: string): string {
  // The empty "data:," icon keeps browsers from asking the server for /favicon.ico.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · ${DEMO_COMPANY.name}</title>
<link rel="stylesheet" href="/site/site.css">
<link rel="icon" href="data:,">
</head>
<body>
<header><div class="brand">${DEMO_COMPANY.name}</div><h1>${escapeHtml(title)}</h1><p>${escapeHtml(lead)}</p></header>
<main>
${body}
</main>
<footer>${DEMO_COMPANY.name} · Joint health for professionals · <a href="/site/">Home</a> · <a href="/site/account-deletion.html">Delete your Kelvanta account</a></footer>
</body>
</html>
`;
}

function homePage(): string {
  const products = DEMO_PRODUCTS.map(
    (product) =>
      `<li><strong><a href="/site/products/${product.slug}.html">${escapeHtml(product.name)}</a></strong><span>${escapeHtml(product.tagline)}</span></li>`,
  ).join('\n');
  const joints = DEMO_JOINTS.map(
    (joint) => `<li><strong>${escapeHtml(joint.name)}</strong><span>${escapeHtml(joint.description)}</span></li>`,
  ).join('\n');
  // Events without a programme are left out because sitePage answers undefined for them; the two
  // conditions must stay alike, or the list links to a page that does not exist.
  const events = DEMO_EVENTS.filter((event) => event.noProgramme !== true)
    .map(
      (event) =>
        `<li><strong><a href="/site/programmes/${event.slug}.html">${escapeHtml(event.title)}</a></strong><span>${escapeHtml(event.location ?? '')}</span></li>`,
    )
    .join('\n');
  return page(
    'Joint health, one injection at a time',
    'Training, evidence and products for the professionals who treat joint disease.',
    `<p>${DEMO_COMPANY.name} works with orthopaedic surgeons, rheumatologists and sports physicians across the region. We publish practical training, summarise the clinical evidence and make the products that go with it.</p>
<h2>Products</h2>
<ul class="cards">
${products}
</ul>
<h2>Joints we cover</h2>
<ul class="cards">
${joints}
</ul>
<h2>Events</h2>
<ul class="cards">
${events}
</ul>
<h2>Contact</h2>
<p class="facts">Medical information line: +20 2 0000 0000 · medical.information@norvessa.example</p>`,
  );
}

function productPage(product: DemoProduct): string {
  const highlights = product.highlights.map((item) => `<li>${escapeHtml(item)}</li>`).join('');
  // Only an explicit true drops the picture; an absent flag counts as having one. The line break
  // belongs to the image string, so no empty line stays behind without it. The leaflet link below
  // is written in either case, from the same slug.
  const picture =
    product.pictureMissing === true
      ? ''
      : `<img class="pack" src="/content/uploads/products/${product.slug}.svg" alt="${escapeHtml(product.name)} pack">\n`;
  return page(
    product.name,
    product.tagline,
    `${picture}<p>${escapeHtml(product.description)}</p>
<h2>Highlights</h2>
<ul>${highlights}</ul>
<h2>Information for prescribers</h2>
<p>Read the full leaflet before use: <a href="/content/uploads/products/${product.slug}-leaflet.pdf">${escapeHtml(product.name)} leaflet (PDF)</a>. For samples and training sessions, contact your ${DEMO_COMPANY.name} representative.</p>`,
  );
}

/** Spreads the sessions evenly over the event's days and hours: "Day 2, 10:30". */
function sessionTimes(event: DemoEvent, index: number, count: number): string {
  const days = event.extraDays + 1;
  // With 5 sessions over 2 days, indexes 0 to 2 give day 0 and indexes 3 and 4 give day 1, so
  // earlier days take the surplus. The day counts from zero here.
  const day = Math.floor((index * days) / count);
  // The smallest index that the formula above puts on this day: for day 1 of the example, ceil(5 /
  // 2) = 3. Both formulas must change together.
  const firstOfDay = Math.ceil((day * count) / days);
  const onThatDay = Math.ceil(((day + 1) * count) / days) - firstOfDay;
  // Minutes between starts, rounded down to a multiple of five so that the last session still
  // begins before the end hour. From 9 to 17, two sessions are 240 minutes apart; seven would be
  // 65 apart, not 68.
  const step = Math.floor(((event.endHour - event.startHour) * 60) / Math.max(1, onThatDay) / 5) * 5;
  // Index 4 of the example is the second session of its day: 540 + (4 - 3) * 240 = 780, shown as
  // "Day 2, 13:00".
  const minutes = event.startHour * 60 + (index - firstOfDay) * step;
  const clock = `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
  return days > 1 ? `Day ${String(day + 1)}, ${clock}` : clock;
}

/**
 * The times follow from the order and number of the sessions, so adding one shifts the others. A
 * missing location or description becomes an empty text.
 */
function programmePage(event: DemoEvent): string {
  const location = event.location ?? '';
  const sessions = event.sessions
    .map(
      (session, index) =>
        `<li><time>${sessionTimes(event, index, event.sessions.length)}</time> ${escapeHtml(session)}</li>`,
    )
    .join('\n');
  return page(
    event.title,
    location,
    `<p>${escapeHtml(event.description ?? '')}</p>
<h2>Programme</h2>
<ul class="schedule">
${sessions}
</ul>
<h2>Practical information</h2>
<p class="facts">Venue: ${escapeHtml(location)}. Registration opens 30 minutes before the first session. Attendance is free for registered healthcare professionals; a certificate of attendance is given at the end.</p>`,
  );
}

/** How to delete a Kelvanta account, with the app or without it (the address the store listing gives). */
function accountDeletionPage(): string {
  // The wording is fixed, so it is written directly as HTML. It makes promises about what is
  // deleted, what is kept and for how long; change it together with the deletion itself.
  return page(
    'Delete your Kelvanta account',
    'You can delete your account and the data that goes with it at any time.',
    `<h2>In the app</h2>
<ol>
<li>Open the menu (top right) and choose <strong>Account</strong>.</li>
<li>Tap <strong>Delete account</strong> and confirm.</li>
</ol>
<p>The account is deleted at once. You are then signed out and the app shows its login screen.</p>
<h2>Without the app</h2>
<p>Write to <strong>privacy@norvessa.example</strong> from the e-mail address of your Kelvanta account, with the subject “Delete my Kelvanta account”. We may ask you to confirm that the account is yours. We delete it within thirty days and write back when it is done.</p>
<h2>What is deleted</h2>
<ul>
<li>Your account and your registration details (name, e-mail address, phone number, workplace, city, country, and your answers about your practice).</li>
<li>Every sign-in of the account, on every device: the app asks for the e-mail address again, which then signs nobody in.</li>
<li>The account's push registrations, so that no notification is sent to you.</li>
<li>On the phone where you delete it in the app: the documents and videos saved there for offline use.</li>
</ul>
<h2>What is kept</h2>
<p class="facts">Reports of suspected side effects or product quality complaints that you sent us are kept, without your account, for the periods that pharmacovigilance law prescribes. Technical records are kept for at most twelve months. The demo content of the app (joints, products and events) is not yours and is not affected.</p>`,
  );
}

/** The HTML of one of our pages, by its address under /site; undefined when there is none. */
export function sitePage(path: string): string | undefined {
  // Paths come without a leading slash, so "" is the bare /site/ address.
  if (path === '' || path === 'index.html') return homePage();
  if (path === 'account-deletion.html') return accountDeletionPage();
  // Anchored at both ends and limited to lower-case letters, digits and hyphens: a path with
  // further slashes or dots in the slug matches nothing. A catalogue slug with other characters
  // would have no reachable page.
  const product = /^products\/([a-z0-9-]+)\.html$/.exec(path)?.[1];
  if (product !== undefined) {
    const found = DEMO_PRODUCTS.find((candidate) => candidate.slug === product);
    // An unknown slug yields undefined here and does not go on to the programmes.
    return found && productPage(found);
  }
  const programme = /^programmes\/([a-z0-9-]+)\.html$/.exec(path)?.[1];
  if (programme !== undefined) {
    // An event without a programme is answered just like an unknown one.
    const found = DEMO_EVENTS.find((candidate) => candidate.slug === programme && candidate.noProgramme !== true);
    return found && programmePage(found);
  }
  return undefined;
}

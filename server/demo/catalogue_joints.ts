/** The demo company's joints and their teaching material. */

export interface DemoAsset {
  /**
   * Starts with the joint's slug, which keeps assets of different joints apart:
   * 'knee-procedure-manual' and 'hip-procedure-manual'.
   */
  slug: string;
  type: 'video' | 'evidence' | 'manual';
  title: string;
  authorName: string;
  /** Days before the seed day the asset was published. */
  publishedDaysAgo: number;
  /** For documents: the sections of the PDF, heading then paragraphs. */
  summary: string;
}

export interface DemoJoint {
  slug: string;
  name: string;
  description: string;
  /** Stored as uploaded: some with Windows separators, as real upload paths are. */
  imagePath: string;
  /**
   * Copied unchanged from the seed, as '#' and six hexadecimal digits.
   */
  hue: string;
  assets: DemoAsset[];
}

/**
 * The order matters: author() picks by position, so inserting or moving a name reassigns the
 * videos and evidence papers.
 */
export const AUTHORS = [
  'Dr. Layla Haddad',
  'Prof. Martin Kessler',
  'Dr. Amina Farouk',
  'Dr. Sofia Lindqvist',
  'Dr. Omar Zaki',
  'Prof. Claire Dubois',
] as const;

/**
 * Wraps round the list, so callers may pass an index beyond its end: the wrist's last evidence
 * paper asks for 5 + 4 = 9, and 9 % 6 = 3 gives the fourth name. With whole numbers from zero up
 * the fallback is not reached; it covers the undefined that a negative index would give.
 */
function author(index: number): string {
  return AUTHORS[index % AUTHORS.length] ?? 'Norvessa Medical Affairs';
}

/**
 * The hand-written part of a joint. Slug, name, description and hue pass straight through to
 * DemoJoint, while the rest is turned into a path or into asset texts.
 */
interface JointSeed {
  slug: string;
  name: string;
  description: string;
  /**
   * Selects the separator of imagePath, so that both path styles occur in the data.
   */
  backslashes: boolean;
  hue: string;
  /**
   * Leave out the word 'approach' itself, because titles add it: 'Knee injection: superolateral
   * approach'.
   */
  approach: string;
  /**
   * A lower-case noun phrase, since it is dropped into the middle of sentences and titles.
   */
  condition: string;
}

/**
 * Position is data here: the index sets the authors and publication ages of a joint's assets.
 * Append new joints at the end to leave the existing ones as they are.
 */
const JOINT_SEEDS: JointSeed[] = [
  {
    slug: 'knee',
    name: 'Knee',
    description:
      'The most frequently injected large joint. Viscosupplementation is most effective in early to moderate tibiofemoral osteoarthritis.',
    backslashes: true,
    hue: '#077988',
    approach: 'superolateral',
    condition: 'knee osteoarthritis',
  },
  {
    slug: 'hip',
    name: 'Hip',
    description:
      'A deep joint that calls for image guidance. Anterior approach with ultrasound along the femoral neck.',
    backslashes: true,
    hue: '#0A8F8A',
    approach: 'anterior oblique',
    condition: 'hip osteoarthritis',
  },
  {
    slug: 'shoulder',
    name: 'Shoulder',
    description: 'Glenohumeral and subacromial injections for osteoarthritis and adhesive capsulitis.',
    backslashes: false,
    hue: '#1B6E8C',
    approach: 'posterior',
    condition: 'glenohumeral osteoarthritis',
  },
  {
    slug: 'ankle',
    name: 'Ankle',
    description: 'Tibiotalar injections for post-traumatic osteoarthritis, with the anteromedial approach.',
    backslashes: true,
    hue: '#2C8C7A',
    approach: 'anteromedial',
    condition: 'post-traumatic ankle osteoarthritis',
  },
  {
    slug: 'elbow',
    name: 'Elbow',
    description: 'Radiocapitellar access through the lateral soft spot for degenerative and inflammatory disease.',
    backslashes: false,
    hue: '#3F939C',
    approach: 'lateral soft-spot',
    condition: 'elbow osteoarthritis',
  },
  {
    slug: 'wrist',
    name: 'Wrist',
    description: 'Radiocarpal and first carpometacarpal injections for painful osteoarthritis of the hand and wrist.',
    backslashes: false,
    hue: '#2F7F9E',
    approach: 'dorsal',
    condition: 'radiocarpal osteoarthritis',
  },
];

/**
 * Gives each joint the same seven assets: three videos, two evidence papers and two manuals. The
 * index shifts authors and ages so that joints differ; the landmark video is 40 days old for the
 * knee (index 0) and 40 + 5 * 11 = 95 for the wrist (index 5). In summary, videos hold a sentence,
 * evidence papers just the condition and manuals just the approach.
 */
function assetsFor(seed: JointSeed, index: number): DemoAsset[] {
  const { slug, name, approach, condition } = seed;
  // For use inside a sentence; titles that open with the joint keep the capitalised name.
  const lower = name.toLowerCase();
  return [
    {
      slug: `${slug}-landmark-injection`,
      type: 'video',
      title: `${name} injection: ${approach} approach`,
      authorName: author(index),
      publishedDaysAgo: 40 + index * 11,
      summary: `Step-by-step demonstration of the ${approach} approach to the ${lower}.`,
    },
    {
      slug: `${slug}-ultrasound-guidance`,
      type: 'video',
      title: `Ultrasound-guided ${lower} injection`,
      authorName: author(index + 1),
      publishedDaysAgo: 95 + index * 7,
      summary: `Probe position, needle visualisation and confirmation of intra-articular spread in the ${lower}.`,
    },
    {
      slug: `${slug}-patient-counselling`,
      type: 'video',
      title: `Counselling patients before a ${lower} injection`,
      authorName: author(index + 2),
      publishedDaysAgo: 160 + index * 5,
      summary: `What to tell patients with ${condition} about expected benefit, flare reactions and follow-up.`,
    },
    {
      slug: `${slug}-viscosupplementation-outcomes`,
      type: 'evidence',
      title: `Intra-articular hyaluronic acid in ${condition}: a 12-month cohort`,
      authorName: author(index + 3),
      publishedDaysAgo: 210 + index * 13,
      summary: condition,
    },
    {
      slug: `${slug}-guided-vs-landmark`,
      type: 'evidence',
      title: `Image-guided versus landmark ${lower} injection: accuracy and pain relief`,
      authorName: author(index + 4),
      publishedDaysAgo: 330 + index * 17,
      summary: condition,
    },
    {
      slug: `${slug}-procedure-manual`,
      type: 'manual',
      title: `${name} injection procedure manual`,
      authorName: 'Norvessa Medical Affairs',
      publishedDaysAgo: 120 + index * 3,
      summary: approach,
    },
    {
      slug: `${slug}-aftercare-manual`,
      type: 'manual',
      title: `${name}: aftercare and follow-up checklist`,
      authorName: 'Norvessa Medical Affairs',
      publishedDaysAgo: 60 + index * 9,
      summary: approach,
    },
  ];
}

/**
 * Built once, when the module loads. The doubled backslashes are escapes, so the knee's path is
 * uploads\joints\knee.svg with single ones, while the shoulder's is uploads/joints/shoulder.svg.
 * Code that reads imagePath has to accept both.
 */
export const DEMO_JOINTS: DemoJoint[] = JOINT_SEEDS.map((seed, index) => ({
  slug: seed.slug,
  name: seed.name,
  description: seed.description,
  imagePath: seed.backslashes ? `uploads\\joints\\${seed.slug}.svg` : `uploads/joints/${seed.slug}.svg`,
  hue: seed.hue,
  assets: assetsFor(seed, index),
}));

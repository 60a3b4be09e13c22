/** The demo company: its products, its events and a few registered professionals. */

import type { Profile } from '../profile.ts';

/**
 * As const makes both fields read-only literals for the type checker, though nothing freezes the
 * object at run time. The id has 24 hexadecimal digits, the same shape as the user ids below.
 * Changing the name here does not rename the company everywhere: it is also typed out in a product
 * name, in two event titles and in the texts of the PDF documents.
 */
export const DEMO_COMPANY = { id: 'c0a7e5b2d9f14e3a8b6c1d20', name: 'Norvessa' } as const;

/**
 * productLeaflet prints the name, tagline, description and highlights of an entry; the other
 * fields leave the leaflet unchanged. The two optional flags mark exceptions, so an ordinary
 * product omits them and undefined counts as false.
 */
export interface DemoProduct {
  /**
   * Has to differ between products. It is written by hand, not derived from the name, so the
   * strength in 'Synarvia 20 mg/2 ml' could change while the key stays 'synarvia'.
   */
  slug: string;
  /**
   * Becomes the leaflet's title and, with ' - product information' added, the third string given
   * to PdfWriter.create, so a strength or volume written here shows up in both.
   */
  name: string;
  /**
   * Printed as a single paragraph of the leaflet, so it has to read as running text.
   */
  description: string;
  tagline: string;
  /**
   * Each string becomes one bullet of the leaflet, in array order.
   */
  highlights: string[];
  /**
   * Written as '#' and six hexadecimal digits by convention. The type is a plain string, so the
   * compiler accepts a malformed colour.
   */
  colour: string;
  /** Stored without a website link: the app's website button then does nothing. */
  noWebsite?: boolean;
  /** Its picture file is never written, so the app shows its stand-in picture. */
  pictureMissing?: boolean;
}

/**
 * Two entries exist partly for their edge cases: 'glidora' has no picture file and 'precision-kit'
 * has no website link. Removing either one, or its flag, leaves that case without an example in
 * the demo data. The remaining three are complete.
 */
export const DEMO_PRODUCTS: DemoProduct[] = [
  {
    slug: 'synarvia',
    name: 'Synarvia 20 mg/2 ml',
    description:
      'Sodium hyaluronate 1% in a pre-filled syringe for intra-articular use. A three-injection course restores the viscoelastic properties of synovial fluid in mild to moderate osteoarthritis.',
    tagline: 'Three injections, six months of mobility.',
    highlights: ['Pre-filled 2 ml glass syringe', 'Weekly course of three injections', 'Knee, hip, shoulder and ankle'],
    colour: '#077988',
  },
  {
    slug: 'synarvia-one',
    name: 'Synarvia One 60 mg/3 ml',
    description:
      'Cross-linked hyaluronic acid for a single injection. Designed for patients who prefer one visit, with a residence time in the joint of several weeks.',
    tagline: 'One visit. Lasting relief.',
    highlights: ['Single injection', 'Cross-linked for long residence', 'Suitable for the knee and hip'],
    colour: '#1B6E8C',
  },
  {
    slug: 'cartelune',
    name: 'Cartelune 1200',
    description:
      'Oral chondroitin sulfate and glucosamine sachets to accompany an injection programme. Taken once a day with water.',
    tagline: 'Daily support between visits.',
    highlights: ['One sachet a day', 'Orange flavour', '30-day pack'],
    colour: '#C27C0E',
  },
  {
    slug: 'glidora',
    name: 'Glidora Gel',
    description:
      'Topical anti-inflammatory gel for the small joints of the hand and wrist, for the days after an injection or a flare.',
    tagline: 'Comfort for the small joints.',
    highlights: ['Non-greasy gel', 'Fast absorption', '100 g tube'],
    colour: '#3F939C',
    pictureMissing: true,
  },
  {
    slug: 'precision-kit',
    name: 'Norvessa Precision Kit',
    description:
      'Sterile procedure set for ultrasound-guided injections: echogenic needles, probe cover, gel and drapes in one tray.',
    tagline: 'Everything for a guided injection, in one tray.',
    highlights: ['Echogenic 21 G and 22 G needles', 'Sterile probe cover and gel', 'Single-use, latex-free'],
    colour: '#2F5F8A',
    noWebsite: true,
  },
];

/**
 * Dates are kept as offsets so that the demo stays current whenever it is seeded. With a seed day
 * in June, the entry with monthOffset -2, day 14, startHour 10, extraDays 1 and endHour 16 starts
 * on 14 April at 10:00 and ends on 15 April at 16:00. The optional fields each stand for a stored
 * record that lacks something.
 */
export interface DemoEvent {
  /**
   * Has to be unique across the list, even for two events that share a day and a venue, as the two
   * in Jeddah do.
   */
  slug: string;
  title: string;
  /** Placed relative to the seed day: months from its month, then the day of that month. */
  monthOffset: number;
  /**
   * The entries below stay between 4 and 27, and adding extraDays never takes them past 27. Each
   * date therefore exists in whichever month the offset lands on; a day of 30 would have no match
   * in February.
   */
  day: number;
  /**
   * A whole hour on the 24-hour clock, below endHour in each entry here. For a one-day event that
   * order is what keeps the end after the start. The type names no time zone.
   */
  startHour: number;
  /** Days the event runs after its first one (0: it ends the same day). */
  extraDays: number;
  /** The end's hour; an event stored without an end still spreads its programme up to it. */
  endHour: number;
  /** Stored without an end date. */
  noEnd?: boolean;
  /** Absent: stored without a location. */
  location?: string;
  /** Absent: stored without a description. */
  description?: string;
  /** Stored without a programme link (and no programme page is served). */
  noProgramme?: boolean;
  /**
   * Required even for an event without a programme, in the same '#' and six digits form as a
   * product's colour.
   */
  colour: string;
  /**
   * Titles in programme order, without times: those have to be worked out from startHour and
   * endHour. The array is required, so an event with no programme carries an empty one, and code
   * that shares out the hours has to allow for zero sessions.
   */
  sessions: string[];
}

/**
 * The offsets run from -3 to 3, with six of the fifteen events in the seed month, so the demo has
 * past and coming events around it. Which of those six are already over depends on the seed day:
 * on the 15th, days 4 and 11 have passed while 18, 25 and 27 are ahead. The array is not in date
 * order, since the evening of day 11 follows the symposium of day 25, so code that needs
 * chronological order has to sort.
 */
export const DEMO_EVENTS: DemoEvent[] = [
  {
    slug: 'cairo-knee-masterclass',
    title: 'Knee Injection Masterclass',
    monthOffset: -3,
    day: 9,
    startHour: 9,
    extraDays: 0,
    endHour: 17,
    location: 'Nile Medical Conference Centre, Cairo',
    description: 'A hands-on day of landmark and ultrasound-guided knee injections on simulators, in small groups.',
    colour: '#077988',
    sessions: [
      'Anatomy of the suprapatellar recess',
      'Landmark technique workshop',
      'Ultrasound stations',
      'Case discussion',
    ],
  },
  {
    slug: 'dubai-osteoarthritis-forum',
    title: 'Gulf Osteoarthritis Forum',
    monthOffset: -2,
    day: 14,
    startHour: 10,
    extraDays: 1,
    endHour: 16,
    location: 'Harbour Convention Hall, Dubai',
    description: 'Two days of lectures on the management of osteoarthritis, from first-line care to joint replacement.',
    colour: '#1B6E8C',
    sessions: [
      'Epidemiology in the region',
      'Viscosupplementation: the evidence',
      'Surgery or injection?',
      'Panel: the patient journey',
    ],
  },
  {
    slug: 'riyadh-ultrasound-course',
    title: 'Musculoskeletal Ultrasound Course',
    monthOffset: -2,
    day: 24,
    startHour: 8,
    extraDays: 0,
    endHour: 15,
    location: 'King Fahd Training Institute, Riyadh',
    description: 'Scanning protocols for the shoulder, hip and knee, with live demonstrations.',
    colour: '#2C8C7A',
    sessions: ['Knobology and probe handling', 'Shoulder protocol', 'Hip protocol', 'Knee protocol'],
  },
  {
    slug: 'alexandria-webinar-hip',
    title: 'Webinar: The Painful Hip',
    monthOffset: -1,
    day: 8,
    startHour: 18,
    extraDays: 0,
    endHour: 19,
    location: 'Online',
    description: 'One hour on the differential diagnosis of hip pain and the place of image-guided injections.',
    colour: '#3F939C',
    sessions: ['Differential diagnosis', 'Guided injection technique', 'Questions and answers'],
  },
  {
    slug: 'sharjah-sports-medicine',
    title: 'Sports Medicine Update',
    monthOffset: -1,
    day: 20,
    startHour: 9,
    extraDays: 0,
    endHour: 13,
    location: 'University Hospital, Sharjah',
    description: 'Injuries and degenerative disease of the athlete’s joints, with a session on return to play.',
    colour: '#2F7F9E',
    sessions: ['Ankle sprain to arthritis', 'Cartilage injuries in athletes', 'Return to play after injection'],
  },
  {
    slug: 'giza-shoulder-workshop',
    title: 'Shoulder Injection Workshop',
    monthOffset: 0,
    day: 4,
    startHour: 9,
    extraDays: 0,
    endHour: 14,
    location: 'Pyramids Orthopaedic Hospital, Giza',
    description: 'Glenohumeral, subacromial and acromioclavicular injections, with ultrasound stations.',
    colour: '#1B6E8C',
    sessions: ['Posterior glenohumeral approach', 'Subacromial bursa', 'Acromioclavicular joint'],
  },
  {
    slug: 'jeddah-rheumatology-day',
    title: 'Rheumatology Day',
    monthOffset: 0,
    day: 11,
    startHour: 10,
    extraDays: 0,
    endHour: 17,
    location: 'Red Sea Medical Centre, Jeddah',
    description: 'Inflammatory and degenerative arthritis side by side: diagnosis, imaging and treatment.',
    colour: '#077988',
    sessions: ['Inflammatory or degenerative?', 'Imaging the painful joint', 'Treatment ladders'],
  },
  {
    slug: 'abu-dhabi-evidence-club',
    title: 'Evidence Club: Viscosupplementation',
    monthOffset: 0,
    day: 18,
    startHour: 19,
    extraDays: 0,
    endHour: 21,
    location: 'Corniche Medical Club, Abu Dhabi',
    description: 'An evening reading of recent trials on hyaluronic acid, led by two rheumatologists.',
    colour: '#2C8C7A',
    sessions: ['Trial one: single versus triple course', 'Trial two: hip outcomes', 'Open discussion'],
  },
  {
    slug: 'mansoura-ankle-symposium',
    title: 'Foot and Ankle Symposium',
    monthOffset: 0,
    day: 25,
    startHour: 9,
    extraDays: 2,
    endHour: 16,
    location: 'Mansoura University Hospital',
    description: 'Post-traumatic ankle osteoarthritis, tibiotalar injections and surgical options.',
    colour: '#3F939C',
    sessions: ['Anatomy and access', 'Injection technique', 'When to refer to surgery'],
  },
  {
    // The same day as the rheumatology day, and without an end.
    slug: 'jeddah-rheumatology-evening',
    title: 'Young Rheumatologists’ Evening',
    monthOffset: 0,
    day: 11,
    startHour: 18,
    extraDays: 0,
    endHour: 21,
    noEnd: true,
    location: 'Red Sea Medical Centre, Jeddah',
    description: 'An informal evening for trainees: short case presentations and time to meet the speakers of the day.',
    colour: '#2F7F9E',
    sessions: ['Welcome', 'Three cases in ten minutes each', 'Meet the speakers'],
  },
  {
    // Announced before its details: no place, no description, no programme yet.
    slug: 'norvessa-product-briefing',
    title: 'Norvessa Product Briefing',
    monthOffset: 0,
    day: 27,
    startHour: 12,
    extraDays: 0,
    endHour: 13,
    noProgramme: true,
    colour: '#1B6E8C',
    sessions: [],
  },
  {
    slug: 'cairo-congress',
    title: 'Norvessa Joint Health Congress',
    monthOffset: 1,
    day: 6,
    startHour: 9,
    extraDays: 1,
    endHour: 17,
    location: 'Cairo International Convention Centre',
    description: 'Our yearly congress: keynote lectures, live injection sessions and a poster exhibition.',
    colour: '#077988',
    sessions: ['Opening keynote', 'Live injection theatre', 'Poster walk', 'Closing lecture'],
  },
  {
    slug: 'dammam-hand-wrist',
    title: 'Hand and Wrist Injection Course',
    monthOffset: 1,
    day: 17,
    startHour: 14,
    extraDays: 0,
    endHour: 18,
    location: 'Eastern Province Medical Academy, Dammam',
    description: 'Radiocarpal, first carpometacarpal and small-joint injections, with ultrasound practice.',
    colour: '#2F7F9E',
    sessions: ['Thumb base injections', 'Radiocarpal approach', 'Ultrasound practice'],
  },
  {
    slug: 'dubai-elbow-webinar',
    title: 'Webinar: The Stiff Elbow',
    monthOffset: 2,
    day: 12,
    startHour: 18,
    extraDays: 0,
    endHour: 19,
    location: 'Online',
    description: 'Causes of elbow stiffness and the lateral soft-spot injection, in one hour.',
    colour: '#1B6E8C',
    sessions: ['Causes of stiffness', 'The lateral soft spot', 'Questions and answers'],
  },
  {
    slug: 'riyadh-annual-meeting',
    title: 'Regional Arthritis Meeting',
    monthOffset: 3,
    day: 9,
    startHour: 9,
    extraDays: 1,
    endHour: 16,
    location: 'Riyadh Front Exhibition Centre',
    description: 'Three tracks over two days: injections, imaging and rehabilitation.',
    colour: '#2C8C7A',
    sessions: ['Injection track', 'Imaging track', 'Rehabilitation track', 'Joint closing session'],
  },
];

/**
 * The id and role stand beside the profile rather than inside it, so the profile can be typed by
 * the same Profile that the server's own module exports.
 */
export interface DemoUser {
  /**
   * Must be unique. The three ids differ in their last digit alone, so compare them whole and take
   * care when copying an entry to add another user.
   */
  id: string;
  /**
   * An open string, not a union: all entries hold 'doctor', and the compiler would let a misspelt
   * role through.
   */
  role: string;
  /**
   * Checked against the imported Profile type, so a required field added there turns up as a
   * compile error in the entries below. The import is type-only and loads nothing at run time.
   */
  profile: Profile;
}

/**
 * Shared with the first entry of DEMO_USERS, so code that needs that account's address can import
 * this constant instead of repeating it. The .example ending is reserved and belongs to no real
 * mail domain.
 */
export const DEMO_EMAIL = 'demo@kelvanta.example';

/**
 * The entries vary on purpose-relevant points: the third has an empty mobile number, one has
 * isUsingIAHA false, and the joint lists hold one, two or three names. injectionsPerMonth is text,
 * either a range such as '10-30' or a single '10', so it cannot be compared as a number.
 */
export const DEMO_USERS: DemoUser[] = [
  {
    id: '6f1d2c3b4a5e6f708192a3b4',
    role: 'doctor',
    profile: {
      firstName: 'Nadia',
      lastName: 'Karim',
      email: DEMO_EMAIL,
      mobileNumber: '+20100000000',
      country: 'Egypt',
      city: 'Cairo',
      workplace: 'Cairo Orthopaedic Centre',
      language: 'English',
      isUsingIAHA: true,
      joints: ['Knee', 'Hip'],
      injectionsPerMonth: '10-30',
    },
  },
  {
    id: '6f1d2c3b4a5e6f708192a3b5',
    role: 'doctor',
    profile: {
      firstName: 'Youssef',
      lastName: 'Mansour',
      email: 'y.mansour@gulfclinic.example',
      mobileNumber: '+971500000000',
      country: 'United Arab Emirates',
      city: 'Dubai',
      workplace: 'Gulf Sports Clinic',
      language: 'English',
      isUsingIAHA: false,
      joints: ['Hand'],
      injectionsPerMonth: '10',
    },
  },
  {
    id: '6f1d2c3b4a5e6f708192a3b6',
    role: 'doctor',
    profile: {
      firstName: 'Camille',
      lastName: 'Benali',
      email: 'c.benali@riyadhcare.example',
      mobileNumber: '',
      country: 'Saudi Arabia',
      city: 'Riyadh',
      workplace: 'Riyadh Care Hospital',
      language: 'French',
      isUsingIAHA: true,
      joints: ['Shoulder', 'Knee', 'Ankle'],
      injectionsPerMonth: '30-50',
    },
  },
];

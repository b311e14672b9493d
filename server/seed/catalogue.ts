/**
 * What the demo catalogue holds: shared by the drawing script and the seed file.
 * Every picture is drawn by `generate.ts`; nothing here comes from elsewhere.
 */

export type Motif = 'lantern' | 'tag' | 'bowl' | 'dumbbell' | 'mountain' | 'book' | 'balloon';

/**
 * One plan gives one thumbnail and as many posters as it has titles. The plan's name, pictures and
 * tags then become one category entry in seed.json.
 */
export interface CategoryPlan {
  readonly name: string;
  /**
   * Goes into the picture paths, such as posters/sale-01.jpg, and is the key for the category's
   * extra tags and names in LANGUAGES. It must be unique, or two plans would write the same files.
   * It also seeds the random shapes, so renaming it redraws some posters as well as moving them.
   */
  readonly slug: string;
  /**
   * Drawn in the upper half of each poster and in the middle of the thumbnail. A new kind needs
   * its own case in `motif` in generate.ts.
   */
  readonly motif: Motif;
  /**
   * A poster takes four neighbouring colours, starting at its own position and wrapping round:
   * with five colours the poster at position 3 gets entries 3, 4, 0 and 1. The thumbnail's
   * gradient runs from entry 0 to entry 2, so fewer than three colours would leave it without an
   * end colour.
   */
  readonly palette: readonly string[];
  /**
   * Printed under the title on every poster of the category, at a fixed size and on one line, so
   * it has to stay short.
   */
  readonly tagline: string;
  /**
   * The order counts: a title's position gives its file number, background style, colours and
   * random seed. A title added at the end leaves the earlier posters as they are, while one put in
   * the middle redraws and renumbers those after it.
   */
  readonly titles: readonly string[];
  /** Search words besides the name, in English and Hindi. */
  readonly tags: readonly string[];
}

/**
 * The seed file lists the categories in this order.
 */
export const CATEGORIES: readonly CategoryPlan[] = [
  {
    name: 'Festival',
    tags: [
      'diwali',
      'holi',
      'eid',
      'christmas',
      'navratri',
      'festive',
      'त्योहार',
      'दीवाली',
      'दिवाली',
      'होली',
      'उत्सव',
    ],
    slug: 'festival',
    motif: 'lantern',
    palette: ['#ff6b35', '#f7c548', '#9b2c9f', '#ff3d7f', '#2b2d8f'],
    tagline: 'Celebrate with us',
    titles: [
      'Festival of Lights',
      'Colours of Joy',
      'Harvest Festival',
      'Joyful Celebrations',
      "Season's Greetings",
      'New Year Cheers',
      'Festive Offers',
      'Lantern Night',
      'Spring Festival',
      'Moonlit Evening',
      'Family Feast',
      'Sweets for All',
    ],
  },
  {
    name: 'Sale',
    tags: ['offer', 'discount', 'deal', 'clearance', 'सेल', 'छूट', 'ऑफ़र'],
    slug: 'sale',
    motif: 'tag',
    palette: ['#e63946', '#ffb703', '#1d3557', '#ff006e', '#06d6a0'],
    tagline: 'Limited time only',
    titles: [
      'Mega Sale',
      'Flat 50% Off',
      'Weekend Deals',
      'Buy 1 Get 1',
      'Clearance Sale',
      'Big Savings',
      'Flash Sale',
      'Season End Sale',
      'Grand Opening',
      'Festive Discounts',
    ],
  },
  {
    name: 'Food',
    tags: ['restaurant', 'cafe', 'menu', 'snacks', 'खाना', 'भोजन', 'रेस्टोरेंट'],
    slug: 'food',
    motif: 'bowl',
    palette: ['#d62828', '#f77f00', '#fcbf49', '#2a9d8f', '#6a994e'],
    tagline: 'Made fresh every day',
    titles: [
      'Fresh & Tasty',
      "Today's Special",
      'Street Food Fiesta',
      'Healthy Bowls',
      'Hot Chai Time',
      'Pizza Party',
      'Sweet Treats',
      'Home-style Thali',
      'Juice Bar',
      'Weekend Brunch',
      'Spice Route',
      'Order Online',
    ],
  },
  {
    name: 'Fitness',
    tags: ['gym', 'yoga', 'workout', 'health', 'फिटनेस', 'योग', 'जिम'],
    slug: 'fitness',
    motif: 'dumbbell',
    palette: ['#111827', '#22c55e', '#f97316', '#0ea5e9', '#e11d48'],
    tagline: 'Your best shape starts now',
    titles: [
      'Stay Strong',
      'Morning Yoga',
      'Join Our Gym',
      'Run Every Day',
      'Power Hour',
      'Fit & Fab',
      'Dance Fitness',
      'Stretch & Relax',
      'New Batch Open',
    ],
  },
  {
    name: 'Travel',
    tags: ['tour', 'holiday', 'trip', 'vacation', 'यात्रा', 'पर्यटन', 'घूमना'],
    slug: 'travel',
    motif: 'mountain',
    palette: ['#0077b6', '#00b4d8', '#ffb703', '#fb8500', '#2d6a4f'],
    tagline: 'Pack your bags',
    titles: [
      'Explore More',
      'Beach Getaway',
      'Mountain Escape',
      'Weekend Trip',
      'Holiday Packages',
      'Desert Safari',
      'City Lights Tour',
      'Book Your Trip',
      'Backpack Adventure',
      'Island Hopping',
    ],
  },
  {
    name: 'Education',
    tags: ['school', 'coaching', 'admission', 'classes', 'शिक्षा', 'स्कूल', 'कोचिंग'],
    slug: 'education',
    motif: 'book',
    palette: ['#3a0ca3', '#4361ee', '#4cc9f0', '#f72585', '#ffd60a'],
    tagline: 'Learn with the best',
    titles: [
      'Admissions Open',
      'Learn to Code',
      'Tuition Classes',
      'Exam Ready',
      'Summer Camp',
      'Spoken English',
      'Art Classes',
      'Science Workshop',
    ],
  },
  {
    name: 'Greetings',
    tags: [
      'wedding',
      'wedding cards',
      'birthday',
      'anniversary',
      'good morning',
      'शादी',
      'बधाई',
      'शुभकामनाएं',
      'जन्मदिन',
    ],
    slug: 'greetings',
    motif: 'balloon',
    palette: ['#ff4d6d', '#ffb3c1', '#7209b7', '#3f37c9', '#ffd166'],
    tagline: 'From all of us',
    titles: [
      'Good Morning',
      'Thank You',
      'Congratulations',
      'Happy Birthday',
      'Best Wishes',
      'Welcome',
      'Get Well Soon',
      'Happy Anniversary',
    ],
  },
];

/** Several category names exactly, and one term that names no category. */
export const POPULAR_SEARCHES: readonly string[] = [
  'Festival',
  'Sale',
  'Food',
  'Travel',
  'Greetings',
  'Wedding Cards',
];

/**
 * The home carousel is the window's width by 250 and shows a banner scaled to cover it: this
 * size is 390 x 250 at 3x. On a phone 360 to 430 wide the cover cut takes at most 45 px off
 * each side or 35 px off the top and bottom; everything that must be read stays inside
 * BANNER_SAFE, with room to spare.
 */
export const BANNER_WIDTH = 1170;
/**
 * 250 x 3. On a 360 wide phone the height sets the scale: the banner shows 390 wide, loses 15 on
 * each side, and that is 45 px of the picture. At 430 wide the width sets it: the banner shows
 * about 276 high and loses about 13 at the top and bottom, or 35 px of the picture.
 */
export const BANNER_HEIGHT = 750;
/**
 * These are edges measured from the top left corner, not margins: 1170 - 96 = 1074 and 750 - 80 =
 * 670. `bannerSvg` starts its texts from left and top, and throws when the button passes bottom or
 * the poster stack passes right. The background and its dots may run outside.
 */
export const BANNER_SAFE = { left: 96, right: 1074, top: 80, bottom: 670 } as const;

/**
 * A banner's position gives its file name (banner-1.jpg for the first) and the seed of its dots.
 * The two colours run from left to right as the background; the second also colours the button's
 * text and the front poster of the stack, so it must be readable on white.
 */
export const BANNERS: readonly { title: string; subtitle: string; colors: [string, string] }[] = [
  {
    title: 'Posters for your business',
    subtitle: 'Pick a design, add your details, share',
    colors: ['#ff5757', '#8c52ff'],
  },
  {
    title: 'New frames every week',
    subtitle: 'Your logo, number and e-mail on every poster',
    colors: ['#0077b6', '#06d6a0'],
  },
  {
    title: 'Share in one tap',
    subtitle: 'Save to your phone or send to customers',
    colors: ['#f77f00', '#d62828'],
  },
];

/**
 * The top left corner of an item, counted from the top left of the poster. The size is given apart
 * from it, here or in `frameLayout`.
 */
export interface Box {
  readonly left: number;
  readonly top: number;
}

/**
 * One frame overlay. Positions are logical pixels of the app's 381 x 381 poster,
 * where the overlay is scaled to cover the square.
 */
export interface FramePlan {
  /**
   * Names the overlay's file, frames/<slug>.png, so two frames must not share one.
   */
  readonly slug: string;
  /** `round`: the slot is a disc, so the logo is clipped to a circle. */
  readonly logo: Box & { readonly size: number; readonly round?: boolean };
  /**
   * Only the place and colour are planned here; `frameLayout` gives the line a fixed 200 by 18. A
   * left above 181 would therefore push the box past the 381 wide poster.
   */
  readonly number: Box & { readonly color: string };
  /**
   * Gets the same fixed 200 by 18 box as the number. Its colour has to stand out from the panel
   * beneath it.
   */
  readonly email: Box & { readonly color: string };
  /** The business name's line: on the panel, clear of the logo and the other two texts. */
  readonly name: Box & { readonly width: number; readonly color: string };
  /** Solid areas behind the texts and the logo, in logical pixels. */
  readonly panels: readonly {
    /**
     * Panels are drawn in list order, so a later one covers an earlier one where they meet.
     */
    x: number;
    y: number;
    w: number;
    /**
     * A panel that should touch the bottom edge needs y + h = 381, as 321 + 60 does in navy-band.
     */
    h: number;
    color: string;
    /**
     * Left out, the corners are square. Half the side turns a square panel into a disc, as 30 does
     * for the 60 x 60 panel of forest-corner.
     */
    radius?: number;
  }[];
  /**
   * Colours the border, the corner brackets and the thin outline round the logo. The texts carry
   * their own colours.
   */
  readonly accent: string;
  /**
   * Thickness of the outer border in logical pixels. The inner white line and the brackets take
   * their thickness and their distance from the edge from it too, so one change moves all three.
   */
  readonly border: number;
}

/**
 * In navy-band the panel covers 321 to 381 from the top. The logo spans 325 to 377, and the three
 * 18 high text lines start at 325, 343 and 361, so the last ends at 379, still on the panel. A
 * moved panel needs its logo and texts moved with it.
 */
export const FRAMES: readonly FramePlan[] = [
  {
    slug: 'navy-band',
    panels: [{ x: 0, y: 321, w: 381, h: 60, color: '#1d2b6b' }],
    accent: '#ffd166',
    border: 5,
    logo: { left: 8, top: 325, size: 52 },
    name: { left: 70, top: 325, width: 300, color: '#ffd166' },
    number: { left: 70, top: 343, color: '#ffffff' },
    email: { left: 70, top: 361, color: '#ffd166' },
  },
  {
    slug: 'crimson-top',
    panels: [{ x: 0, y: 0, w: 381, h: 60, color: '#b3122e' }],
    accent: '#ffe0e6',
    border: 4,
    logo: { left: 321, top: 4, size: 52 },
    name: { left: 12, top: 8, width: 300, color: '#ffffff' },
    number: { left: 12, top: 26, color: '#ffffff' },
    email: { left: 12, top: 44, color: '#ffe0e6' },
  },
  {
    slug: 'cream-ribbon',
    panels: [
      { x: 0, y: 318, w: 381, h: 63, color: '#fff4e0' },
      { x: 0, y: 312, w: 381, h: 6, color: '#e76f51' },
    ],
    accent: '#e76f51',
    border: 6,
    logo: { left: 24, top: 323, size: 52 },
    name: { left: 92, top: 322, width: 280, color: '#264653' },
    number: { left: 92, top: 340, color: '#9c2f10' },
    email: { left: 92, top: 358, color: '#264653' },
  },
  {
    slug: 'forest-corner',
    panels: [
      { x: 0, y: 306, w: 250, h: 75, color: '#1b5e3b', radius: 14 },
      { x: 4, y: 4, w: 60, h: 60, color: '#ffffff', radius: 30 },
    ],
    accent: '#b7f5c9',
    border: 4,
    logo: { left: 8, top: 8, size: 52, round: true },
    name: { left: 14, top: 314, width: 226, color: '#b7f5c9' },
    number: { left: 14, top: 334, color: '#ffffff' },
    email: { left: 14, top: 354, color: '#b7f5c9' },
  },
  {
    slug: 'violet-corner',
    panels: [
      { x: 150, y: 0, w: 231, h: 66, color: '#4b1d8f', radius: 14 },
      { x: 4, y: 315, w: 62, h: 62, color: '#4b1d8f', radius: 31 },
    ],
    accent: '#f3d1ff',
    border: 4,
    logo: { left: 9, top: 320, size: 52, round: true },
    name: { left: 164, top: 8, width: 205, color: '#f3d1ff' },
    number: { left: 164, top: 27, color: '#ffffff' },
    email: { left: 164, top: 46, color: '#f3d1ff' },
  },
  {
    slug: 'charcoal-gold',
    panels: [
      { x: 0, y: 322, w: 381, h: 59, color: '#151515' },
      { x: 0, y: 318, w: 381, h: 4, color: '#ffc233' },
    ],
    accent: '#ffc233',
    border: 5,
    logo: { left: 18, top: 325, size: 52 },
    name: { left: 84, top: 326, width: 285, color: '#ffffff' },
    number: { left: 84, top: 344, color: '#ffc233' },
    email: { left: 84, top: 362, color: '#ffffff' },
  },
  {
    slug: 'teal-split',
    panels: [
      { x: 0, y: 320, w: 270, h: 61, color: '#0f766e' },
      { x: 270, y: 320, w: 111, h: 61, color: '#f97360' },
    ],
    accent: '#ccfbf1',
    border: 4,
    logo: { left: 300, top: 324, size: 52 },
    name: { left: 14, top: 324, width: 246, color: '#ccfbf1' },
    number: { left: 14, top: 342, color: '#ffffff' },
    email: { left: 14, top: 360, color: '#ccfbf1' },
  },
];

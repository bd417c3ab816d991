/**
 * What the reference backend's demo images and PDFs show, as HTML for Chromium to draw
 * (make_demo_files.ts renders them). Paths are relative to server/db/files; the seed relies on them.
 */
import { htmlDocument } from './chromium_drawing';

/**
 * One drawing ready to render, told apart by kind. A png carries the pixel size of its picture, a
 * pdf its page count and title. Each function below builds the complete HTML string first and
 * returns it with the facts about the file, so a consumer needs nothing else from this module to
 * draw it.
 */
export type DemoDrawing =
  | {
      kind: 'png';
      path: string;
      /**
       * Width and height repeat sizes that the html also sets in its CSS or on its svg. Nothing
       * ties the two together, so a change to one must be made to the other, or the picture and
       * its frame no longer match.
       */
      width: number;
      height: number;
      /**
       * Left out, and so undefined, for each picture that paints its own background. Only the wide
       * logo sets it.
       */
      transparent?: boolean;
      html: string;
      /**
       * Plain text for people, with the size and the main wording of the picture. It is typed or
       * assembled separately from the html, so edit it when the drawing changes.
       */
      description: string;
    }
  | { kind: 'pdf'; path: string; pages: number; title: string; html: string; description: string };

/**
 * Used for the PRO pill of the logo and for the bars of the second question image. The mark's
 * gradient starts from its own lighter blue instead.
 */
const brandBlue = '#007BFF';
const brandBlueDark = '#0056B3';
/**
 * Body text colour of the PDF pages. The bar chart writes the same value out by hand for its title
 * and bar values, so change both to keep them alike.
 */
const ink = '#1F2937';

/**
 * The position of each character is the value it stands for, so bn can use a digit as the index: 7
 * picks ৭. Each of these digits is a single UTF-16 unit, which is what makes plain indexing work.
 * Characters other than 0-9 pass through bn unchanged, so a string already in Bengali digits is
 * not altered.
 */
const bengaliDigits = '০১২৩৪৫৬৭৮৯';
/** 2024 → ২০২৪: numbers on the drawings are written as a Bengali reader expects. */
export const bn = (value: number | string) =>
  String(value).replace(/[0-9]/g, (d) => bengaliDigits[Number(d)]);

/**
 * The ampersand has to be replaced first. Done last, it would hit the entities the other steps had
 * just made, and "<" would end up as "&amp;lt;". The bar chart uses this for its title and labels.
 */
const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

// ---------------------------------------------------------------------------------------------------------
// The brand mark: a reader above an open book on a blue tile.

export type MarkBackdrop = 'rounded' | 'circle' | 'square';

/**
 * Draws on a fixed 100 by 100 grid and lets the viewBox scale it, so the same shapes serve the 44
 * px mark of the PDF band and the 150 px one of the notices. The result is an inline string to be
 * placed straight into a page's HTML.
 */
export function brandMarkSvg(size: number, backdrop: MarkBackdrop): string {
  // Radii are in viewBox units, not pixels. On a side of 100, a radius of 50 turns the tile into a
  // full circle, 22 gives soft corners and 0 leaves a square. At 150 px the 22 becomes a corner of
  // 33 px.
  const radius = backdrop === 'circle' ? 50 : backdrop === 'rounded' ? 22 : 0;
  // Ids are shared by a whole HTML document, so the gradient's id is built from size and backdrop,
  // for example mark96rounded. A PDF repeats mark44rounded on each page; that does no harm because
  // the copies define the same gradient, whichever one the url() finds. Rounding keeps a decimal
  // point out of the id.
  const id = `mark${Math.round(size)}${backdrop}`;
  // The two pages of the book mirror each other around x = 50: 17 pairs with 83 and 47 with 53.
  // Move a point on one side and its partner must move as well. The faint line at x = 50 is the
  // fold in the gap between them.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100" aria-hidden="true">
  <defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#2E8FFF"/><stop offset="1" stop-color="${brandBlueDark}"/></linearGradient></defs>
  <rect x="0" y="0" width="100" height="100" rx="${radius}" fill="url(#${id})"/>
  <circle cx="50" cy="27" r="10" fill="#FFFFFF"/>
  <path d="M17 43 Q33 41 47 49 L47 82 Q33 74 17 76 Z" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="2" stroke-linejoin="round"/>
  <path d="M83 43 Q67 41 53 49 L53 82 Q67 74 83 76 Z" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="2" stroke-linejoin="round"/>
  <path d="M50 50 L50 83" stroke="${brandBlueDark}" stroke-width="1.5" opacity="0.35"/>
</svg>`;
}

/**
 * Sets the 96 px mark beside the name in a 120 px high box. Centring leaves 12 px above and below
 * the mark, which is all the room there is for a larger one.
 */
function logoWide(): DemoDrawing {
  const html = htmlDocument(
    'Norvala Pro',
    `body { background: transparent; }
     .logo { width: 360px; height: 120px; display: flex; align-items: center; gap: 16px; padding: 0 10px; }
     .name { font-size: 42px; font-weight: 700; color: ${brandBlueDark}; line-height: 1; letter-spacing: 0.5px; }
     .tag { margin-top: 8px; display: flex; align-items: center; gap: 10px; }
     .pro { background: ${brandBlue}; color: #FFFFFF; font-weight: 700; font-size: 15px; padding: 2px 12px; border-radius: 12px; }
     .sub { color: ${brandBlueDark}; font-size: 16px; font-weight: 700; }`,
    `<div class="logo">${brandMarkSvg(96, 'rounded')}<div><div class="name">Norvala</div>
     <div class="tag"><span class="pro">PRO</span><span class="sub">পরীক্ষার প্রস্তুতি</span></div></div></div>`,
  );
  // The transparent flag goes together with the transparent body background in the CSS above. A
  // body with a colour of its own would fill the area around the logo whatever the flag says.
  return {
    kind: 'png',
    path: 'images/logouh.png',
    width: 360,
    height: 120,
    transparent: true,
    html,
    description: 'Dashboard title logo, 360x120, transparent, "Norvala PRO পরীক্ষার প্রস্তুতি"',
  };
}

// ---------------------------------------------------------------------------------------------------------
// Notice banners of the dashboard's carousel.

const notices = [
  {
    from: '#007BFF',
    to: '#003F88',
    kicker: 'নোটিশ',
    title: 'প্রতি শুক্রবার রাত ৮টায় মডেল টেস্ট',
    line: 'বিসিএস ও ব্যাংক প্রস্তুতি · ফলাফল পরদিন সকালে',
    badge: 'ফ্রি',
  },
  {
    from: '#0F9D7A',
    to: '#05585F',
    kicker: 'নতুন',
    title: 'নার্সিং লাইসেন্স পরীক্ষার নতুন পিডিএফ লেকচার',
    line: 'রোগীর যত্ন, ফার্মাকোলজি ও সংক্রমণ নিয়ন্ত্রণ',
    badge: 'নতুন',
  },
  {
    from: '#E4570B',
    to: '#A3204F',
    kicker: 'লাইভ',
    title: 'আজ লাইভ পরীক্ষা: ২৪ ঘণ্টার মধ্যে অংশ নিন',
    line: 'মেধাতালিকা প্রকাশ হবে পরীক্ষা শেষে',
    badge: 'লাইভ',
  },
];

/**
 * Takes the zero-based position in notices, while the file name, the number in the kicker and the
 * description count from one: index 0 gives notice1.png and "নোটিশ ১". Reordering the array
 * therefore changes which banner each file name shows.
 */
function notice(index: number): DemoDrawing {
  // The index must lie inside the array; past its end n is undefined and reading n.title throws.
  // The caller maps over notices itself, which keeps to this.
  const n = notices[index];
  // The darker shape is a positioned ::before, and positioned boxes paint over ordinary ones, so
  // .mark and .text need position: relative to stay on top of it. Its slanted edge runs from 72%
  // of the width (864 px) at the top to 58% (696 px) at the bottom. The frame round the mark has a
  // 40 px outer radius and a 6 px border, so its inner corner of 34 px closely follows the tile's
  // 33 px.
  const html = htmlDocument(
    n.title,
    `.banner { width: 1200px; height: 300px; position: relative; overflow: hidden; color: #FFFFFF;
       background: ${n.from}; display: flex; align-items: center; padding: 0 70px; gap: 50px; }
     /* Flat shapes rather than a gradient: Chromium dithers gradients, which bloats the PNG. */
     .banner::before { content: ''; position: absolute; inset: 0; background: ${n.to};
       clip-path: polygon(72% 0, 100% 0, 100% 100%, 58% 100%); }
     .ring { position: absolute; right: -60px; top: -80px; width: 420px; height: 420px; border-radius: 50%;
       border: 56px solid rgb(255 255 255 / 0.1); }
     .mark { flex: none; position: relative; border: 6px solid rgb(255 255 255 / 0.85); border-radius: 40px; line-height: 0; }
     .text { position: relative; max-width: 800px; }
     .kicker { display: inline-block; background: #FFFFFF; color: ${n.to}; font-weight: 700; font-size: 24px;
       padding: 2px 20px; border-radius: 22px; }
     h1 { margin: 14px 0 8px; font-size: 52px; line-height: 1.25; }
     p { margin: 0; font-size: 28px; opacity: 0.95; }
     .badge { position: absolute; right: 70px; bottom: 40px; font-size: 26px; font-weight: 700;
       border: 3px solid #FFFFFF; border-radius: 14px; padding: 2px 18px; }`,
    `<div class="banner"><div class="ring"></div><div class="mark">${brandMarkSvg(150, 'rounded')}</div>
     <div class="text"><span class="kicker">${n.kicker} ${bn(index + 1)}</span><h1>${n.title}</h1><p>${n.line}</p></div>
     <div class="badge">${n.badge}</div></div>`,
  );
  // The 1200 by 300 here is the size of .banner. That box hides its overflow, so a longer title or
  // line is cut off rather than making the banner taller.
  return {
    kind: 'png',
    path: `uploads/notices/notice${index + 1}.png`,
    width: 1200,
    height: 300,
    html,
    description: `Notice banner ${index + 1}, 1200x300, "${n.title}"`,
  };
}

// ---------------------------------------------------------------------------------------------------------
// Video thumbnails, in the order of admin/uploads/thumbnails/video1..8.png.

const thumbnails = [
  { topic: 'বাংলা ব্যাকরণ', title: 'সন্ধি (পর্ব ১)', from: '#1E88E5', to: '#0D47A1', duration: '১২:৪০' },
  { topic: 'ইংরেজি', title: 'সমার্থক ও বিপরীত শব্দ', from: '#8E24AA', to: '#4A148C', duration: '০৮:১৫' },
  { topic: 'গণিত', title: 'শতকরা ও লাভ-ক্ষতি', from: '#43A047', to: '#1B5E20', duration: '১৫:০২' },
  { topic: 'সাধারণ জ্ঞান', title: 'বাংলাদেশ বিষয়াবলি', from: '#FB8C00', to: '#BF360C', duration: '১০:৩০' },
  { topic: 'বাংলা সাহিত্য', title: 'মধ্যযুগের কবি ও কাব্য', from: '#6D28D9', to: '#312E81', duration: '১৪:২০' },
  { topic: 'মানসিক দক্ষতা', title: 'সংখ্যা ধারা', from: '#B45309', to: '#7C2D12', duration: '০৯:৪৫' },
  { topic: 'নার্সিং', title: 'রোগীর যত্ন', from: '#047857', to: '#064E3B', duration: '১১:১০' },
  { topic: 'ফার্মাকোলজি', title: 'ওষুধের মাত্রা নির্ণয়', from: '#BE123C', to: '#4C0519', duration: '১৩:৩৫' },
];

/**
 * Like notice, it turns a zero-based index into a one-based file name and lecture number: index 4
 * gives video5.png and "লেকচার ৫". Insert a new entry at the end of thumbnails, since one placed
 * earlier shifts the picture of each file after it.
 */
function thumbnail(index: number): DemoDrawing {
  const t = thumbnails[index];
  // The fixed offsets come from the 320 px width. The title may be 252 px wide, which is 320 less
  // 34 on both sides, and the 44 px play button starts at 138, half of 320 - 44. Its arrow is made
  // of borders, 15 px wide and 20 px high; starting at 17 puts the arrow's centre of mass, a third
  // of the way in, at 22, the middle of the button.
  const html = htmlDocument(
    t.title,
    // Cards crop a thumbnail's sides to fit their box, so everything keeps 34 px clear of the edges.
    `.card { width: 320px; height: 180px; padding: 16px 34px; color: #FFFFFF; position: relative; overflow: hidden;
       background: linear-gradient(135deg, ${t.from}, ${t.to}); }
     .card::after { content: ''; position: absolute; right: -40px; top: -40px; width: 150px; height: 150px;
       border-radius: 50%; background: rgb(255 255 255 / 0.1); }
     .topic { font-size: 15px; font-weight: 700; background: rgb(0 0 0 / 0.22); display: inline-block;
       padding: 0 10px; border-radius: 10px; }
     .title { font-size: 26px; font-weight: 700; margin-top: 8px; line-height: 1.3; max-width: 252px; }
     .lecture { position: absolute; left: 34px; bottom: 14px; font-size: 14px; opacity: 0.95; }
     .play { position: absolute; left: 138px; bottom: 10px; width: 44px; height: 44px; border-radius: 50%;
       background: rgb(255 255 255 / 0.92); }
     .play::after { content: ''; position: absolute; left: 17px; top: 12px; border-left: 15px solid ${t.to};
       border-top: 10px solid transparent; border-bottom: 10px solid transparent; }
     .time { position: absolute; right: 34px; bottom: 14px; font-size: 13px; font-weight: 700;
       background: rgb(0 0 0 / 0.6); padding: 0 7px; border-radius: 4px; }`,
    `<div class="card"><div class="topic">${t.topic}</div><div class="title">${t.title}</div>
     <div class="lecture">লেকচার ${bn(index + 1)}</div><div class="play"></div><div class="time">${t.duration}</div></div>`,
  );
  // The duration is not part of the description and is already typed in Bengali digits, so it
  // reaches the picture without passing through bn.
  return {
    kind: 'png',
    path: `admin/uploads/thumbnails/video${index + 1}.png`,
    width: 320,
    height: 180,
    html,
    description: `Video thumbnail ${index + 1}, 320x180, "${t.topic}: ${t.title}"`,
  };
}

// ---------------------------------------------------------------------------------------------------------
// Figures shared by the question images and the PDFs.

/** The right triangle of the demo question: AB = 3 cm, BC = 4 cm, the hypotenuse AC asked for. */
function triangleSvg(width: number, height: number): string {
  // The points sit on a fixed 400 by 240 grid, with the right angle at B. Both callers ask for a
  // 5:3 size, 400 by 240 or 480 by 288, so the figure fills its box; another ratio would leave
  // empty bands. The dashed red line lies over the polygon's own side AC and so must come after
  // it. The lengths are fixed text, and the third lecture works them out (9 + 16 = 25, so AC = 5);
  // change them in both places.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 400 240">
  <polygon points="90,30 90,200 310,200" fill="#E3F2FD" stroke="#263238" stroke-width="3" stroke-linejoin="round"/>
  <polyline points="90,180 110,180 110,200" fill="none" stroke="#263238" stroke-width="2"/>
  <line x1="90" y1="30" x2="310" y2="200" stroke="#D32F2F" stroke-width="3" stroke-dasharray="10 6"/>
  <g font-family="Noto Sans Bengali" font-weight="700" font-size="22" fill="#263238">
    <text x="72" y="34">A</text><text x="70" y="214">B</text><text x="318" y="214">C</text></g>
  <g font-family="Noto Sans Bengali" font-size="16" fill="#37474F">
    <text x="80" y="120" text-anchor="end">৩ সেমি</text><text x="200" y="226" text-anchor="middle">৪ সেমি</text></g>
  <text x="214" y="104" font-family="Noto Sans Bengali" font-weight="700" font-size="22" fill="#D32F2F">?</text>
  <text x="388" y="40" text-anchor="end" font-family="Noto Sans Bengali" font-weight="700" font-size="18" fill="#D32F2F">AC = ?</text>
</svg>`;
}

/** A bar chart with Bengali labels; values on top of the bars. */
function barsSvg(
  title: string,
  bars: readonly (readonly [string, number])[],
  color: string,
  width = 400,
  height = 240,
): string {
  // Needs at least one bar with a value above zero. With no bars the maximum is -Infinity, and
  // with zeros alone the scale below would be 0 and the heights 0 divided by 0. Both data sets
  // used here meet this.
  const max = Math.max(...bars.map(([, v]) => v));
  // The top of the scale is the largest value rounded up to the next ten: 66 gives 70, and so does
  // 65. An exact multiple of ten stays as it is, so that bar reaches the top grid line.
  const top = Math.ceil(max / 10) * 10;
  // These numbers are in viewBox units. Left keeps 50 free for the scale numbers, which end at 42.
  // The base at 200 leaves room for labels underneath, and a plot height of 150 puts the top grid
  // line at 50, so the value above a full bar sits at 44, below the title at 22.
  const left = 50;
  const base = 200;
  const plotHeight = 150;
  // Shares the width between 50 and 380 equally: five years get 66 units each, four months 82.5.
  // More bars mean narrower slots, but the label size stays the same, so many or long labels would
  // run into each other.
  const slot = (380 - left) / bars.length;
  // Three grid lines, at nothing, half and all of the scale. With a top of 70 they are labelled ০,
  // ৩৫ and ৭০.
  const grid = [0, 0.5, 1]
    .map((f) => {
      // SVG counts y downwards, so a larger share of the scale is subtracted from the base: the
      // three lines fall at 200, 125 and 50. The label is set 5 lower because y marks the baseline
      // of the text, which brings its middle close to the line.
      const y = base - f * plotHeight;
      return `<line x1="${left}" y1="${y}" x2="385" y2="${y}" stroke="#E2E8F0"/>
        <text x="${left - 8}" y="${y + 5}" text-anchor="end" font-size="12" fill="#475569">${bn(Math.round(f * top))}</text>`;
    })
    .join('');
  const columns = bars
    .map(([label, value], i) => {
      // Scaled against the rounded top and not the largest value, so bars agree with the grid
      // lines: 32 on a scale of 70 is about 68.6 units high.
      const h = (value / top) * plotHeight;
      // A fifth of the slot stays free on each side and the bar takes the remaining three fifths.
      // In a slot of 66 the first bar starts at 63.2 and is 39.6 wide, which centres it.
      const x = left + i * slot + slot * 0.2;
      const w = slot * 0.6;
      // A rect is placed by its top left corner, hence base - h. The value goes 6 units above the
      // bar and the label 20 below the base, both anchored on the middle of the bar.
      return `<rect x="${x}" y="${base - h}" width="${w}" height="${h}" rx="4" fill="${color}"/>
        <text x="${x + w / 2}" y="${base - h - 6}" text-anchor="middle" font-size="13" font-weight="700" fill="#1F2937">${bn(value)}</text>
        <text x="${x + w / 2}" y="${base + 20}" text-anchor="middle" font-size="13" fill="#334155">${escapeHtml(label)}</text>`;
    })
    .join('');
  // Later shapes cover earlier ones, so the order matters: grid lines first, bars over them, and
  // the base line last across the feet of the bars. The width and height only scale the picture,
  // since the layout above uses the 400 by 240 grid whatever size is asked for.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 400 240" font-family="Noto Sans Bengali">
  <text x="200" y="22" text-anchor="middle" font-size="15" font-weight="700" fill="#1F2937">${escapeHtml(title)}</text>
  ${grid}${columns}<line x1="${left}" y1="${base}" x2="385" y2="${base}" stroke="#334155" stroke-width="2"/></svg>`;
}

/**
 * Labels are typed in Bengali digits, while the values stay numbers because the chart calculates
 * with them. The chart's title gives the unit as hundreds, so 32 stands for 3200 students. Without
 * as const the rows would be typed as loose arrays and not as the pairs barsSvg accepts.
 */
const studentsPerYear = [
  ['২০২০', 32],
  ['২০২১', 45],
  ['২০২২', 41],
  ['২০২৩', 58],
  ['২০২৪', 66],
] as const;

/**
 * The file name picks the drawing as well as the path. The tests below treat whatever is not
 * question1.png as the bar chart, so a third name needs its own branch for both the svg and the
 * description, not just a wider parameter type.
 */
function questionImage(file: 'question1.png' | 'question2.png'): DemoDrawing {
  const svg =
    file === 'question1.png'
      ? triangleSvg(400, 240)
      : barsSvg('প্রতি বছরের শিক্ষার্থী (শত জন)', studentsPerYear, brandBlue);
  // The svg is made a block because an inline one sits on a text baseline and leaves a gap
  // underneath, which would make the content taller than the 240 px of the picture.
  return {
    kind: 'png',
    path: `uploads/images/${file}`,
    width: 400,
    height: 240,
    html: htmlDocument('প্রশ্নের চিত্র', 'body { background: #FFFFFF; } svg { display: block; }', svg),
    description:
      file === 'question1.png'
        ? 'Question diagram, 400x240, right triangle ABC with AB = ৩ সেমি, BC = ৪ সেমি, AC = ?'
        : 'Question diagram, 400x240, bar chart of students per year ২০২০-২০২৪',
  };
}

// ---------------------------------------------------------------------------------------------------------
// Document images: syllabus, circular and routine as a coaching centre posts them.

const sheetCss = (accent: string) => `
  .sheet { position: relative; overflow: hidden; background: #FFFFFF; display: flex; flex-direction: column; }
  .head { background: linear-gradient(120deg, ${accent}, color-mix(in srgb, ${accent} 65%, black)); color: #FFFFFF; padding: 22px 28px;
    display: flex; align-items: center; gap: 18px; }
  .head h1 { margin: 0; font-size: 30px; line-height: 1.3; } .head p { margin: 2px 0 0; font-size: 17px; opacity: 0.95; }
  .body { padding: 20px 28px; flex: 1; }
  table { width: 100%; border-collapse: collapse; font-size: 17px; }
  th { background: ${accent}; color: #FFFFFF; text-align: left; padding: 8px 10px; }
  td { padding: 8px 10px; border-bottom: 1px solid #E2E8F0; } tr:nth-child(even) td { background: #F1F5F9; }
  .foot { padding: 10px 28px; font-size: 14px; color: #475569; border-top: 1px solid #E2E8F0;
    display: flex; justify-content: space-between; }
  .note { margin-top: 16px; font-size: 16px; color: #334155; line-height: 1.6; }
  .stamp { position: absolute; right: 28px; bottom: 56px; transform: rotate(-12deg); border: 3px solid #B91C1C;
    color: #B91C1C; font-weight: 700; font-size: 18px; padding: 4px 14px; border-radius: 8px; opacity: 0.85; }`;

/**
 * Returns only the head, body and foot; the caller wraps them in the .sheet element and gives that
 * its fixed size. The wrapper is a flex column in which .body takes the spare height, and this is
 * what holds the foot at the bottom edge when the content is short.
 */
function sheet(title: string, subtitle: string, body: string, footLeft: string): string {
  return `<div class="head">${brandMarkSvg(56, 'rounded')}<div><h1>${title}</h1><p>${subtitle}</p></div></div>
    <div class="body">${body}</div><div class="foot"><span>${footLeft}</span><span>Norvala Pro</span></div>`;
}

/**
 * Shared by the syllabus image and the syllabus PDF, so both show the same marks. The marks add up
 * to 200, a total that the image's note and the PDF's first paragraph state as fixed text; keep
 * the sum when changing a row, or edit both texts. They are numbers so that table writes them in
 * Bengali digits.
 */
const syllabusRows = [
  ['বাংলা ভাষা ও সাহিত্য', 35, 'ব্যাকরণ, সাহিত্য'],
  ['ইংরেজি ভাষা ও সাহিত্য', 35, 'Grammar, Vocabulary'],
  ['বাংলাদেশ বিষয়াবলি', 30, 'ইতিহাস, অর্থনীতি'],
  ['আন্তর্জাতিক বিষয়াবলি', 20, 'সংস্থা, চুক্তি'],
  ['গাণিতিক যুক্তি', 15, 'পাটিগণিত, বীজগণিত'],
  ['সাধারণ বিজ্ঞান', 15, 'পদার্থ, জীববিজ্ঞান'],
  ['কম্পিউটার ও তথ্যপ্রযুক্তি', 15, 'মৌলিক ধারণা, নেটওয়ার্ক'],
  ['মানসিক দক্ষতা', 15, 'যুক্তি, সংখ্যা ধারা'],
  ['ভূগোল ও পরিবেশ', 10, 'জলবায়ু, দুর্যোগ'],
  ['নৈতিকতা ও সুশাসন', 10, 'মূল্যবোধ'],
] as const;

/**
 * Cells that are numbers go through bn, so 35 appears as ৩৫, while strings are printed as they are
 * and must already hold the digits they should show. That is how English words and ranges such as
 * "৮–১০" keep their form. Nothing compares the length of a row with the head, so each row must
 * supply its cells in the order of the headings.
 */
const table = (head: readonly string[], rows: readonly (readonly (string | number)[])[]) =>
  `<table><thead><tr>${head.map((h) => `<th>${h}</th>`).join('')}</tr></thead><tbody>${rows
    .map(
      (row) =>
        `<tr>${row.map((cell) => `<td>${typeof cell === 'number' ? bn(cell) : cell}</td>`).join('')}</tr>`,
    )
    .join('')}</tbody></table>`;

/**
 * Joins the shared rows with a note on marks and time, then puts them in a portrait sheet.
 */
function syllabusImage(): DemoDrawing {
  const body = `${table(['বিষয়', 'নম্বর', 'মূল অংশ'], syllabusRows)}
    <div class="note">মোট নম্বর: ২০০ · সময়: ২ ঘণ্টা · প্রতিটি ভুল উত্তরে ০.৫ নম্বর কাটা যাবে।</div>`;
  // The 600 by 800 of .sheet has to equal the width and height given here. Its overflow is hidden
  // and the body does not shrink below its content, so too many rows push the foot out of view
  // first.
  return {
    kind: 'png',
    path: 'uploads/images/syllabus1.png',
    width: 600,
    height: 800,
    html: htmlDocument(
      'সিলেবাস',
      `${sheetCss('#0B6BCB')} .sheet { width: 600px; height: 800px; }`,
      `<div class="sheet">${sheet('প্রিলিমিনারি পরীক্ষার সিলেবাস', 'বিষয়ভিত্তিক নম্বর বণ্টন', body, 'ডেমো সিলেবাস')}</div>`,
    ),
    description: 'Syllabus image, 600x800, "প্রিলিমিনারি পরীক্ষার সিলেবাস" with subjects and marks',
  };
}

/**
 * Shows the same sample notice as circular1.pdf. The number of posts, the age limits and the
 * application period are typed separately in both, so a change to one should be carried to the
 * other.
 */
function circularImage(): DemoDrawing {
  // The opening note cancels its usual 16 px top margin because .body already pads the top. The
  // digits in these rows are typed in Bengali, since cells such as "১২০টি" mix them with letters
  // and cannot be numbers.
  const body = `<div class="note" style="margin-top:0">সিনিয়র স্টাফ নার্স পদে নিয়োগের জন্য অনলাইনে আবেদন আহ্বান করা যাচ্ছে।
      এটি অনুশীলনের জন্য তৈরি একটি নমুনা বিজ্ঞপ্তি; কোনো প্রকৃত নিয়োগ নয়।</div>
    <div style="height:14px"></div>
    ${table(
      ['বিষয়', 'বিবরণ'],
      [
        ['পদের নাম', 'সিনিয়র স্টাফ নার্স'],
        ['পদসংখ্যা', '১২০টি'],
        ['যোগ্যতা', 'ডিপ্লোমা বা বিএসসি ইন নার্সিং'],
        ['বয়সসীমা', '১৮ থেকে ৩২ বছর'],
        ['আবেদন শুরু', '১ জুলাই'],
        ['আবেদনের শেষ তারিখ', '৩১ জুলাই'],
        ['আবেদন ফি', '৩০০ টাকা (মোবাইল ব্যাংকিং)'],
      ],
    )}
    <div class="note">প্রবেশপত্র পরীক্ষার এক সপ্তাহ আগে ডাউনলোড করা যাবে।</div>`;
  // The stamp is a sibling of the parts from sheet, inside the same .sheet wrapper. It is
  // positioned absolutely, and .sheet is the positioned box its right and bottom offsets are
  // measured from; outside the wrapper it would be placed against the page.
  return {
    kind: 'png',
    path: 'uploads/images/circular1.png',
    width: 600,
    height: 800,
    html: htmlDocument(
      'নিয়োগ বিজ্ঞপ্তি',
      `${sheetCss('#C62828')} .sheet { width: 600px; height: 800px; }`,
      `<div class="sheet">${sheet('নিয়োগ বিজ্ঞপ্তি', 'সিনিয়র স্টাফ নার্স · নমুনা', body, 'স্মারক নং: ডেমো/২০২৪/১২')}
       <div class="stamp">নমুনা</div></div>`,
    ),
    description: 'Job circular image, 600x800, "নিয়োগ বিজ্ঞপ্তি", a demo recruitment notice',
  };
}

/**
 * The order carries meaning: the first four rows are July and the rest August, and the routine PDF
 * cuts the list at index 4 to give each month its page. Adding or removing a July row means moving
 * that cut in both slices. Days are strings so that the leading zero of "০৫" survives; the number
 * 5 would come out as ৫.
 */
const routineRows = [
  ['০৫ জুলাই', 'শুক্রবার', 'রাত ৮:০০', 'বাংলা ভাষা ও সাহিত্য'],
  ['১২ জুলাই', 'শুক্রবার', 'রাত ৮:০০', 'ইংরেজি ভাষা'],
  ['১৯ জুলাই', 'শুক্রবার', 'রাত ৮:০০', 'গাণিতিক যুক্তি'],
  ['২৬ জুলাই', 'শুক্রবার', 'রাত ৮:০০', 'সাধারণ বিজ্ঞান'],
  ['০২ আগস্ট', 'শুক্রবার', 'রাত ৮:০০', 'বাংলাদেশ বিষয়াবলি'],
  ['০৯ আগস্ট', 'শুক্রবার', 'রাত ৮:০০', 'আন্তর্জাতিক বিষয়াবলি'],
  ['১৬ আগস্ট', 'শুক্রবার', 'রাত ৮:০০', 'পূর্ণাঙ্গ মডেল টেস্ট'],
] as const;

/**
 * The one-image form of the routine: all seven rows in a single table, where the PDF splits them
 * by month.
 */
function routineImage(): DemoDrawing {
  const body = `${table(['তারিখ', 'বার', 'সময়', 'বিষয়'], routineRows)}
    <div class="note">প্রতিটি পরীক্ষা শুরু থেকে ২৪ ঘণ্টা খোলা থাকবে; ফলাফল পরদিন সকালে।</div>`;
  // The cell padding follows sheetCss on purpose: with equal specificity the later rule wins.
  // Going from 8 to 7 px above and below saves 2 px a row, 16 px over the heading and seven rows,
  // which helps on a sheet only 600 px high.
  return {
    kind: 'png',
    path: 'uploads/images/routine1.png',
    width: 800,
    height: 600,
    html: htmlDocument(
      'পরীক্ষার রুটিন',
      `${sheetCss('#00897B')} .sheet { width: 800px; height: 600px; } td, th { padding: 7px 10px; }`,
      `<div class="sheet">${sheet('মডেল টেস্ট সিরিজের রুটিন', 'জুলাই–আগস্ট · প্রতি শুক্রবার', body, 'ডেমো রুটিন')}</div>`,
    ),
    description: 'Exam routine image, 800x600, "মডেল টেস্ট সিরিজের রুটিন"',
  };
}

/**
 * Builds the list of formulas on the same sheet layout as the other documents. The cells are
 * finished strings, so their operators and digits appear as typed.
 */
function formulasImage(): DemoDrawing {
  const body = table(
    ['বিষয়', 'সূত্র'],
    [
      ['শতকরা', 'শতকরা মান = (অংশ ÷ সমগ্র) × ১০০'],
      ['লাভ', 'লাভ = বিক্রয়মূল্য − ক্রয়মূল্য'],
      ['সরল মুনাফা', 'মুনাফা = আসল × হার × সময় ÷ ১০০'],
      ['গড়', 'গড় = রাশিগুলোর সমষ্টি ÷ রাশির সংখ্যা'],
      ['আয়তক্ষেত্রের ক্ষেত্রফল', 'দৈর্ঘ্য × প্রস্থ'],
      ['বৃত্তের ক্ষেত্রফল', 'π × ব্যাসার্ধ²'],
      ['পিথাগোরাস', 'অতিভুজ² = লম্ব² + ভূমি²'],
    ],
  );
  // The rules after sheetCss override it, giving a cream sheet, larger cells and a bold first
  // column 34% wide. Even rows keep their grey stripe, because that colour is set on the cells and
  // covers the sheet behind them. The path puts the picture in the same protected folder as the
  // last PDF of the list below.
  return {
    kind: 'png',
    path: 'protected/materials/math_formulas.png',
    width: 800,
    height: 600,
    html: htmlDocument(
      'গণিতের সূত্র তালিকা',
      `${sheetCss('#B45309')} .sheet { width: 800px; height: 600px; background: #FFFBEB; } td { font-size: 19px; }
       td:first-child { font-weight: 700; width: 34%; }`,
      `<div class="sheet">${sheet('গণিতের সূত্র তালিকা', 'শেষ মুহূর্তের প্রস্তুতি', body, 'শুধু প্যাকেজধারী শিক্ষার্থীদের জন্য')}</div>`,
    ),
    description: 'Locked study material image, 800x600, "গণিতের সূত্র তালিকা", served only with a signed link',
  };
}

// ---------------------------------------------------------------------------------------------------------
// PDF lectures and documents: one A4 page per section.

type Figure =
  | { kind: 'table'; head: string[]; rows: (string | number)[][] }
  | { kind: 'steps'; steps: string[] }
  | { kind: 'bars'; title: string; bars: [string, number][] }
  | { kind: 'triangle' }
  | { kind: 'tip'; text: string };

/**
 * One section fills one A4 page. The output order is fixed by pdfDrawing as heading, paragraphs,
 * figure, questions, whatever order the fields are written in: the nursing practice section names
 * its questions first, yet its tip is printed above them.
 */
interface PdfSection {
  heading: string;
  paragraphs: string[];
  /**
   * Optional, and at most one per page. A second table or tip needs another section.
   */
  figure?: Figure;
  /** Numbered practice questions. */
  questions?: string[];
}

/**
 * The content of one PDF before it becomes HTML. The number of sections is also the number of
 * pages, so there is no separate count to keep up to date.
 */
interface PdfDocument {
  path: string;
  title: string;
  subject: string;
  /**
   * Must be a six-digit hex colour, because pdfCss adds two more digits to it for transparency. A
   * colour name or a three-digit form would make those rules invalid.
   */
  accent: string;
  sections: PdfSection[];
}

/**
 * Turns the data of a figure into markup, choosing by kind. There is no default case, so with
 * strict null checks the compiler reports a new kind of Figure that has no case here. The accent
 * is needed only by the bars; the other kinds get their colours from the page's CSS or from the
 * drawing itself.
 */
function figureHtml(figure: Figure, accent: string): string {
  switch (figure.kind) {
    case 'table':
      return table(figure.head, figure.rows);
    case 'steps':
      // The number is printed by hand through bn because .steps turns off the list's own markers
      // and shows it in a coloured circle. The steps share one row equally, so five short words
      // fit better than long phrases.
      return `<ol class="steps">${figure.steps.map((s, i) => `<li><b>${bn(i + 1)}</b>${s}</li>`).join('')}</ol>`;
    case 'bars':
      // 480 by 288 is the 400 by 240 grid enlarged 1.2 times, so nothing is distorted. At 96 px to
      // the inch it is 127 mm wide, inside the 178 mm left between the page's side paddings.
      return `<div class="figure">${barsSvg(figure.title, figure.bars, accent, 480, 288)}</div>`;
    case 'triangle':
      return `<div class="figure">${triangleSvg(480, 288)}</div>`;
    case 'tip':
      // The label "মনে রাখুন:" is added here, so the text of a tip should not begin with it.
      return `<div class="tip"><b>মনে রাখুন:</b> ${figure.text}</div>`;
  }
}

const pdfCss = (accent: string) => `
  @page { size: A4; margin: 0; }
  .page { width: 210mm; height: 297mm; position: relative; overflow: hidden; break-after: page; }
  .page:last-child { break-after: auto; }
  .band { background: ${accent}; color: #FFFFFF; padding: 9mm 16mm 7mm; display: flex; align-items: center; gap: 6mm; }
  .band h1 { margin: 0; font-size: 21pt; line-height: 1.3; } .band p { margin: 1mm 0 0; font-size: 11pt; opacity: 0.95; }
  .content { padding: 9mm 16mm 0; font-size: 12pt; line-height: 1.75; color: ${ink}; }
  h2 { color: ${accent}; font-size: 16pt; margin: 0 0 4mm; padding-bottom: 2mm; border-bottom: 1.5pt solid ${accent}33; }
  p { margin: 0 0 4mm; text-align: justify; }
  table { width: 100%; border-collapse: collapse; margin: 3mm 0 5mm; font-size: 11pt; }
  th { background: ${accent}; color: #FFFFFF; text-align: left; padding: 2mm 3mm; }
  td { padding: 2mm 3mm; border-bottom: 0.6pt solid #CBD5E1; } tr:nth-child(even) td { background: #F1F5F9; }
  .steps { list-style: none; padding: 0; margin: 4mm 0; display: flex; gap: 3mm; }
  .steps li { flex: 1; border: 1pt solid ${accent}; border-radius: 3mm; padding: 3mm; text-align: center; font-weight: 700; }
  .steps b { display: block; width: 9mm; height: 9mm; line-height: 9mm; margin: 0 auto 2mm; border-radius: 50%;
    background: ${accent}; color: #FFFFFF; }
  .figure { display: flex; justify-content: center; margin: 2mm 0 5mm; }
  .tip { background: ${accent}14; border-left: 3pt solid ${accent}; padding: 3mm 4mm; margin: 3mm 0 5mm; border-radius: 0 2mm 2mm 0; }
  .questions { margin: 2mm 0; padding-left: 8mm; } .questions li { margin-bottom: 2mm; }
  .foot { position: absolute; left: 16mm; right: 16mm; bottom: 9mm; border-top: 0.6pt solid #CBD5E1; padding-top: 2mm;
    display: flex; justify-content: space-between; font-size: 9pt; color: #475569; }`;

/**
 * Makes one page per section and repeats the title band on each. demoDrawings passes it straight
 * to map, which also hands over an index and the array; they are ignored, but a second parameter
 * added here would receive that index.
 */
function pdfDrawing(doc: PdfDocument): DemoDrawing {
  // Feeds the "page of pages" text in each foot as well as pages and description, so the three
  // agree by construction. A document with three sections reads "পৃষ্ঠা ১ / ৩" on its first page.
  const total = doc.sections.length;
  // Sections without a figure or questions add an empty string there; without that fallback the
  // word undefined would be printed. The pages are joined with nothing after them, as the CSS rule
  // for the last page depends on it being the last child.
  const pages = doc.sections
    .map(
      (section, i) => `<section class="page">
      <div class="band">${brandMarkSvg(44, 'rounded')}<div><h1>${doc.title}</h1><p>${doc.subject}</p></div></div>
      <div class="content"><h2>${section.heading}</h2>
        ${section.paragraphs.map((p) => `<p>${p}</p>`).join('')}
        ${section.figure ? figureHtml(section.figure, doc.accent) : ''}
        ${section.questions ? `<ol class="questions">${section.questions.map((q) => `<li>${q}</li>`).join('')}</ol>` : ''}
      </div>
      <div class="foot"><span>Norvala Pro · ডেমো নোট</span><span>পৃষ্ঠা ${bn(i + 1)} / ${bn(total)}</span></div>
    </section>`,
    )
    .join('');
  return {
    kind: 'pdf',
    path: doc.path,
    pages: total,
    title: doc.title,
    html: htmlDocument(doc.title, pdfCss(doc.accent), pages),
    description: `PDF, ${total} pages, "${doc.title}"`,
  };
}

/**
 * The three pages of the basic nursing PDF, kept apart from the list below, which refers to them
 * by name. The pulse question on the practice page is answered by the table on the first page, so
 * change the two together.
 */
const nursingSections: PdfSection[] = [
  {
    heading: 'জীবনী লক্ষণ (ভাইটাল সাইন)',
    paragraphs: [
      'চারটি জীবনী লক্ষণ হলো শরীরের তাপমাত্রা, নাড়ির গতি, শ্বাস-প্রশ্বাসের হার ও রক্তচাপ। রোগী বিশ্রামে থাকা অবস্থায় প্রতিদিন একই সময়ে এগুলো মেপে লিখে রাখুন।',
    ],
    figure: {
      kind: 'table',
      head: ['লক্ষণ', 'প্রাপ্তবয়স্কের স্বাভাবিক মান', 'খেয়াল রাখুন'],
      rows: [
        ['তাপমাত্রা', '৩৬.৫ – ৩৭.৫ °সে', 'মুখে মাপা'],
        ['নাড়ির গতি', 'মিনিটে ৬০ – ১০০', 'পুরো এক মিনিট গুনুন'],
        ['শ্বাস-প্রশ্বাস', 'মিনিটে ১২ – ২০', 'বুকের ওঠানামা দেখুন'],
        ['রক্তচাপ', '১২০/৮০ মিমি পারদ', 'বসা অবস্থায়'],
      ],
    },
  },
  {
    heading: 'সংক্রমণ নিয়ন্ত্রণ',
    paragraphs: [
      'হাসপাতালে সংক্রমণ প্রতিরোধের সবচেয়ে কার্যকর উপায় হলো হাত পরিষ্কার রাখা। প্রতিবার রোগী স্পর্শ করার আগে ও পরে হাত ধুয়ে নিন।',
      'ব্যবহৃত সুচ ও ধারালো সরঞ্জাম নির্দিষ্ট পাত্রে ফেলুন, কখনো ঢাকনা লাগাতে যাবেন না।',
    ],
    figure: { kind: 'steps', steps: ['হাত ধোয়া', 'সুরক্ষা পোশাক', 'নিরাপদ বর্জ্য'] },
  },
  {
    heading: 'অনুশীলনী',
    paragraphs: ['নিচের প্রশ্নগুলোর উত্তর খাতায় লিখে মিলিয়ে দেখুন।'],
    questions: [
      'চারটি জীবনী লক্ষণের নাম লিখুন।',
      'প্রাপ্তবয়স্কের স্বাভাবিক নাড়ির গতি কত?',
      'হাত পরিষ্কারের পাঁচটি মুহূর্ত কী কী?',
    ],
    figure: { kind: 'tip', text: 'নাড়ি গোনার সময় ঘড়ি দেখে পুরো এক মিনিট গুনুন।' },
  },
];

/**
 * The content of the nine PDFs, in output order. Rows borrowed from syllabusRows and routineRows
 * are copied with a spread because those are readonly tuples, while a table figure is typed with
 * ordinary arrays. The copies also leave the shared rows untouched.
 */
const pdfDocuments: PdfDocument[] = [
  {
    path: 'uploads/pdfs/lecture1.pdf',
    title: 'লেকচার ১: বাংলা ব্যাকরণের মূল কথা',
    subject: 'বাংলা ভাষা · পদ ও বাক্য',
    accent: '#0B6BCB',
    sections: [
      {
        heading: 'পদ প্রকরণ',
        paragraphs: [
          'বাক্যে ব্যবহৃত প্রতিটি শব্দকে পদ বলে। বাংলা ব্যাকরণে পদ পাঁচ প্রকার: বিশেষ্য, সর্বনাম, বিশেষণ, ক্রিয়া ও অব্যয়।',
          'পরীক্ষায় শব্দটি বাক্যে কী কাজ করছে তা জানতে চাওয়া হয়, শুধু শব্দটি নয়। তাই উত্তর বাছাইয়ের আগে পুরো বাক্যটি পড়ুন।',
        ],
        figure: { kind: 'steps', steps: ['বিশেষ্য', 'সর্বনাম', 'বিশেষণ', 'ক্রিয়া', 'অব্যয়'] },
      },
      {
        heading: 'বাক্যের গঠন',
        paragraphs: [
          'সরল বাংলা বাক্যে সাধারণত কর্তা, কর্ম ও ক্রিয়া এই ক্রমে বসে। কর্তার পুরুষ ও কাল অনুযায়ী ক্রিয়ার রূপ বদলায়।',
          'জটিল বাক্যে একটি প্রধান খণ্ডবাক্য ও এক বা একাধিক আশ্রিত খণ্ডবাক্য থাকে; যৌগিক বাক্যে দুটি স্বাধীন বাক্য সংযোজক অব্যয় দিয়ে যুক্ত হয়।',
        ],
        figure: { kind: 'tip', text: 'যে, যিনি, যদি, যখন দিয়ে শুরু হওয়া অংশ সাধারণত আশ্রিত খণ্ডবাক্য।' },
      },
      {
        heading: 'অনুশীলনী',
        paragraphs: ['নিচের প্রশ্নগুলোর উত্তর লিখুন।'],
        questions: [
          'নিজের বানানো একটি বাক্যের প্রতিটি পদের নাম লিখুন।',
          'তিনটি সরল বাক্যকে একটি জটিল বাক্যে রূপান্তর করুন।',
          'পাঁচটি ক্রিয়ার বর্তমান, অতীত ও ভবিষ্যৎ রূপ লিখুন।',
        ],
      },
    ],
  },
  {
    path: 'uploads/pdfs/lecture2.pdf',
    title: 'লেকচার ২: ইংরেজি শব্দভান্ডার',
    subject: 'ইংরেজি ভাষা · সমার্থক, বিপরীত ও বিভ্রান্তিকর শব্দ',
    accent: '#7B1FA2',
    sections: [
      {
        heading: 'সমার্থক ও বিপরীত শব্দ',
        paragraphs: [
          'শব্দ জোড়ায় জোড়ায় ও ছোট বাক্যাংশে শিখুন এবং কয়েক দিন পরপর ঝালিয়ে নিন। অল্প অল্প করে বারবার পড়লে শব্দ অনেক দিন মনে থাকে।',
        ],
        figure: {
          kind: 'table',
          head: ['Word', 'অর্থ', 'Synonym', 'Antonym'],
          rows: [
            ['Abundant', 'প্রচুর', 'plentiful', 'scarce'],
            ['Candid', 'অকপট', 'frank', 'evasive'],
            ['Diligent', 'পরিশ্রমী', 'hard-working', 'lazy'],
            ['Brief', 'সংক্ষিপ্ত', 'short', 'lengthy'],
          ],
        },
      },
      {
        heading: 'যে শব্দগুলো গুলিয়ে যায়',
        paragraphs: [
          'Affect সাধারণত ক্রিয়া আর effect সাধারণত বিশেষ্য। Principal মানে প্রধান, principle মানে নীতি। Stationary মানে স্থির, stationery মানে লেখার সামগ্রী।',
        ],
        figure: {
          kind: 'table',
          head: ['Word', 'পদ', 'Example'],
          rows: [
            ['affect', 'ক্রিয়া', 'Noise affects sleep.'],
            ['effect', 'বিশেষ্য', 'The effect was quick.'],
            ['principle', 'বিশেষ্য', 'A principle of physics.'],
            ['stationery', 'বিশেষ্য', 'Buy some stationery.'],
          ],
        },
      },
    ],
  },
  {
    path: 'uploads/pdfs/lecture3.pdf',
    title: 'লেকচার ৩: পাটিগণিত ও জ্যামিতি',
    subject: 'গণিত · শতকরা, অনুপাত ও সমকোণী ত্রিভুজ',
    accent: '#2E7D32',
    sections: [
      {
        heading: 'শতকরা',
        paragraphs: [
          'শতকরা মানে প্রতি একশোতে কত। ২৪০-এর ১৫% বের করতে ২৪০-কে ১৫ দিয়ে গুণ করে ১০০ দিয়ে ভাগ করুন: উত্তর ৩৬।',
          '৮০ থেকে ১০০ হলে বৃদ্ধি ৮০-এর উপর ২০, অর্থাৎ ২৫%। আবার ১০০ থেকে ৮০ হলে হ্রাস ১০০-এর উপর ২০, অর্থাৎ ২০%।',
        ],
        figure: {
          kind: 'bars',
          title: 'একটি দোকানের মাসিক বিক্রি (হাজার টাকা)',
          bars: [
            ['জানু', 40],
            ['ফেব্রু', 52],
            ['মার্চ', 47],
            ['এপ্রিল', 65],
          ],
        },
      },
      {
        heading: 'অনুপাত ও সমানুপাত',
        paragraphs: [
          '৬০০ টাকা ২ : ৩ অনুপাতে ভাগ করুন। মোট অংশ ২ + ৩ = ৫; এক অংশ ৬০০ ÷ ৫ = ১২০, তাই ভাগ দুটি ২৪০ ও ৩৬০ টাকা।',
          'চারটি রাশি সমানুপাতী হয় যখন ক : খ = গ : ঘ, অর্থাৎ ক × ঘ = খ × গ।',
        ],
        figure: { kind: 'tip', text: 'অনুপাতের অংশগুলো যোগ করে আগে এক অংশের মান বের করুন।' },
      },
      {
        heading: 'সমকোণী ত্রিভুজ',
        paragraphs: [
          'সমকোণী ত্রিভুজের বাহুগুলো পিথাগোরাসের উপপাদ্য মেনে চলে: অতিভুজের বর্গ অপর দুই বাহুর বর্গের সমষ্টির সমান।',
          'চিত্রে AB = ৩ সেমি ও BC = ৪ সেমি, তাই AC² = ৯ + ১৬ = ২৫ এবং AC = ৫ সেমি।',
        ],
        figure: { kind: 'triangle' },
      },
      {
        heading: 'অনুশীলনী',
        paragraphs: ['নিচের অঙ্কগুলো খাতায় কষে দেখুন।'],
        questions: [
          '৪২০-এর ৩৫% কত?',
          '৯০০ টাকা ৪ : ৫ অনুপাতে ভাগ করুন।',
          'সমকোণী ত্রিভুজের ছোট দুই বাহু ৬ সেমি ও ৮ সেমি হলে অতিভুজ কত?',
        ],
      },
    ],
  },
  {
    path: 'uploads/pdfs/lecture4.pdf',
    title: 'লেকচার ৪: সাধারণ জ্ঞান',
    subject: 'বাংলাদেশ ও আন্তর্জাতিক বিষয়াবলি · পুনরালোচনা',
    accent: '#E65100',
    sections: [
      {
        heading: 'নদনদী',
        paragraphs: [
          'পদ্মা, যমুনা ও মেঘনা বাংলাদেশের তিনটি প্রধান নদী। এরা মিলিত হয়ে পৃথিবীর বৃহত্তম বদ্বীপের মধ্য দিয়ে বঙ্গোপসাগরে পড়েছে।',
        ],
        figure: { kind: 'steps', steps: ['পদ্মা', 'যমুনা', 'মেঘনা'] },
      },
      {
        heading: 'ভূপ্রকৃতি',
        paragraphs: [
          'বাংলাদেশের পশ্চিম, উত্তর ও পূর্বে ভারত, দক্ষিণ-পূর্বে মিয়ানমার এবং দক্ষিণে বঙ্গোপসাগর। দেশের বেশির ভাগ অঞ্চল নিচু ও সমতল; পাহাড় রয়েছে দক্ষিণ-পূর্ব ও উত্তর-পূর্বে।',
        ],
        figure: { kind: 'tip', text: 'দেশের সর্বোচ্চ শৃঙ্গ ও দীর্ঘতম নদীর প্রশ্ন প্রায় প্রতি বছর আসে।' },
      },
      {
        heading: 'আন্তর্জাতিক সংস্থা',
        paragraphs: [
          'প্রতিটি সংস্থার পূর্ণ নাম, প্রতিষ্ঠার বছর ও সদর দপ্তর মনে রাখুন। প্রশ্নে প্রায়ই সংস্থার সঙ্গে শহরের নাম মেলাতে বলা হয়।',
        ],
        figure: {
          kind: 'table',
          head: ['সংস্থা', 'প্রতিষ্ঠা', 'সদর দপ্তর'],
          rows: [
            ['জাতিসংঘ', '১৯৪৫', 'নিউইয়র্ক'],
            ['সার্ক', '১৯৮৫', 'কাঠমান্ডু'],
            ['বিশ্ব স্বাস্থ্য সংস্থা', '১৯৪৮', 'জেনেভা'],
          ],
        },
      },
      {
        heading: 'কীভাবে ঝালিয়ে নেবেন',
        paragraphs: [
          'বিষয় ধরে তথ্যের একটি ছোট খাতা রাখুন এবং সপ্তাহে একবার লম্বা সময় না পড়ে প্রতিদিন ছোট কুইজ দিয়ে নিজেকে যাচাই করুন।',
        ],
        figure: { kind: 'steps', steps: ['পড়ুন', 'লিখুন', 'কুইজ দিন', 'আবার পড়ুন'] },
      },
      {
        heading: 'অনুশীলনী',
        paragraphs: ['উত্তরগুলো লিখে লেকচারের সঙ্গে মিলিয়ে নিন।'],
        questions: [
          'বাংলাদেশের তিনটি প্রধান নদীর নাম লিখুন।',
          'সার্কের সদর দপ্তর কোথায়?',
          'জাতিসংঘ কত সালে প্রতিষ্ঠিত হয়?',
        ],
      },
    ],
  },
  {
    path: 'uploads/pdfs/syllabus1.pdf',
    title: 'সিলেবাস: প্রিলিমিনারি পরীক্ষা',
    subject: 'ডেমো সিলেবাস · বিষয় ও নম্বর',
    accent: '#0B5FA5',
    sections: [
      {
        heading: 'বিষয় ও নম্বর বণ্টন',
        paragraphs: [
          'প্রিলিমিনারি পরীক্ষা ২০০ নম্বরের বহুনির্বাচনী, সময় ২ ঘণ্টা। প্রতিটি ভুল উত্তরে ০.৫ নম্বর কাটা যাবে।',
        ],
        figure: {
          kind: 'table',
          head: ['বিষয়', 'নম্বর', 'মূল অংশ'],
          rows: syllabusRows.map((row) => [...row]),
        },
      },
      {
        heading: 'পরীক্ষার ধাপ',
        paragraphs: [
          'প্রিলিমিনারিতে উত্তীর্ণরা লিখিত পরীক্ষায় ও পরে মৌখিক পরীক্ষায় অংশ নেন। প্রিলিমিনারির নম্বর চূড়ান্ত ফলাফলে যোগ হয় না।',
        ],
        figure: { kind: 'steps', steps: ['প্রিলিমিনারি', 'লিখিত', 'মৌখিক', 'ফলাফল'] },
      },
    ],
  },
  {
    path: 'uploads/pdfs/routine1.pdf',
    title: 'পরীক্ষার রুটিন: মডেল টেস্ট সিরিজ',
    subject: 'ডেমো রুটিন · প্রতি শুক্রবার রাত ৮টা',
    accent: '#00796B',
    sections: [
      {
        heading: 'জুলাই',
        paragraphs: ['প্রতিটি মডেল টেস্ট শুরু থেকে ২৪ ঘণ্টা খোলা থাকবে। ফলাফল প্রকাশ হবে পরদিন সকালে।'],
        figure: {
          kind: 'table',
          head: ['তারিখ', 'বার', 'সময়', 'বিষয়'],
          rows: routineRows.slice(0, 4).map((row) => [...row]),
        },
      },
      {
        heading: 'আগস্ট',
        paragraphs: ['সিরিজ শেষ হবে সব বিষয়ের একটি পূর্ণাঙ্গ মডেল টেস্ট দিয়ে।'],
        figure: {
          kind: 'table',
          head: ['তারিখ', 'বার', 'সময়', 'বিষয়'],
          rows: routineRows.slice(4).map((row) => [...row]),
        },
      },
    ],
  },
  {
    path: 'uploads/pdfs/circular1.pdf',
    title: 'নিয়োগ বিজ্ঞপ্তি: সিনিয়র স্টাফ নার্স',
    subject: 'নমুনা বিজ্ঞপ্তি · শুধু অনুশীলনের জন্য',
    accent: '#C62828',
    sections: [
      {
        heading: 'পদ ও পদসংখ্যা',
        paragraphs: [
          'সিনিয়র স্টাফ নার্সের ১২০টি পদে আবেদন আহ্বান করা যাচ্ছে। এটি অনুশীলন অ্যাপের জন্য তৈরি নমুনা বিজ্ঞপ্তি; কোনো প্রকৃত নিয়োগ নয়।',
        ],
        figure: {
          kind: 'table',
          head: ['পদের নাম', 'পদসংখ্যা', 'যোগ্যতা'],
          rows: [['সিনিয়র স্টাফ নার্স', '১২০', 'ডিপ্লোমা বা বিএসসি ইন নার্সিং']],
        },
      },
      {
        heading: 'আবেদনের যোগ্যতা',
        paragraphs: [
          'আবেদনের শেষ তারিখে বয়স ১৮ থেকে ৩২ বছর। নার্সিং ও মিডওয়াইফারি কাউন্সিলের নিবন্ধন থাকতে হবে।',
          'সাম্প্রতিক ছবি, স্বাক্ষরের স্ক্যান ও সনদের কপি সংযুক্ত করতে হবে।',
        ],
      },
      {
        heading: 'আবেদনের নিয়ম',
        paragraphs: [
          '১ জুলাই থেকে ৩১ জুলাইয়ের মধ্যে অনলাইনে আবেদন করুন। ফর্ম জমার পর মোবাইল ব্যাংকিংয়ে আবেদন ফি দিতে হবে।',
          'পরীক্ষার এক সপ্তাহ আগে প্রবেশপত্র ডাউনলোড করা যাবে।',
        ],
        figure: { kind: 'steps', steps: ['আবেদন', 'ফি জমা', 'প্রবেশপত্র', 'পরীক্ষা'] },
      },
    ],
  },
  {
    path: 'uploads/pdfs/material1.pdf',
    title: 'স্টাডি ম্যাটেরিয়াল: নার্সিংয়ের মৌলিক বিষয়',
    subject: 'নার্সিং লাইসেন্স পরীক্ষা · মূল অধ্যায়',
    accent: '#5E35B1',
    sections: nursingSections,
  },
  {
    path: 'protected/materials/bcs_suggestion.pdf',
    title: 'শেষ মুহূর্তের সাজেশন: বিসিএস প্রিলিমিনারি',
    subject: 'শুধু প্যাকেজধারী শিক্ষার্থীদের জন্য',
    accent: '#AD1457',
    sections: [
      {
        heading: 'যে অধ্যায়গুলো আগে পড়বেন',
        paragraphs: [
          'বিগত বছরের প্রশ্ন বিশ্লেষণে দেখা যায়, কয়েকটি অধ্যায় থেকে প্রায় প্রতি বছর প্রশ্ন আসে। শেষ সপ্তাহে এগুলোতেই বেশি সময় দিন।',
        ],
        figure: {
          kind: 'table',
          head: ['বিষয়', 'গুরুত্বপূর্ণ অধ্যায়', 'সম্ভাব্য প্রশ্ন'],
          rows: [
            ['বাংলা', 'সন্ধি, সমাস, কারক', '৮–১০'],
            ['ইংরেজি', 'Synonym, Preposition', '৮–১০'],
            ['গণিত', 'শতকরা, লাভ-ক্ষতি', '৬–৮'],
            ['সাধারণ জ্ঞান', 'মুক্তিযুদ্ধ, সংবিধান', '১০–১২'],
          ],
        },
      },
      {
        heading: 'শেষ সপ্তাহের পরিকল্পনা',
        paragraphs: [
          'প্রতিদিন একটি পূর্ণাঙ্গ মডেল টেস্ট দিন এবং ভুল উত্তরগুলো আলাদা খাতায় লিখে রাখুন। পরীক্ষার আগের দিন নতুন কিছু না পড়ে শুধু সেই খাতাটি দেখুন।',
        ],
        figure: { kind: 'steps', steps: ['মডেল টেস্ট', 'ভুল খাতা', 'পুনরালোচনা', 'বিশ্রাম'] },
      },
      {
        heading: 'পরীক্ষার হলে',
        paragraphs: [
          'নিশ্চিত উত্তরগুলো আগে দাগান। অনিশ্চিত প্রশ্নে আন্দাজে উত্তর দিলে ভুলের জন্য নম্বর কাটা যায়, তাই সাবধান থাকুন।',
        ],
        figure: {
          kind: 'tip',
          text: 'প্রতিটি ভুল উত্তরে ০.৫ নম্বর কাটা যায়; দুটি বিকল্প বাদ দিতে পারলে তবেই উত্তর দিন।',
        },
      },
    ],
  },
];

/** Every drawn demo file, in the order MANIFEST.txt lists them. */
export function demoDrawings(): DemoDrawing[] {
  // Gives 18 images and then 9 PDFs, 27 in all, building the HTML anew on each call. Notices and
  // thumbnails are mapped through small functions because notice and thumbnail take a position,
  // whereas pdfDrawing takes the document itself. New entries in the three arrays are picked up
  // here without further change; a new single image has to be added by hand.
  return [
    logoWide(),
    ...notices.map((_, i) => notice(i)),
    ...thumbnails.map((_, i) => thumbnail(i)),
    questionImage('question1.png'),
    questionImage('question2.png'),
    syllabusImage(),
    circularImage(),
    routineImage(),
    formulasImage(),
    ...pdfDocuments.map(pdfDrawing),
  ];
}

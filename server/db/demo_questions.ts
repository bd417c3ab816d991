/**
 * Builds Bengali multiple-choice questions for demo data from two sources: written pools of fixed
 * questions, and arithmetic questions computed from templates. questionSet joins the two. It takes
 * a slice of the pools, fills the remainder through arithmeticQuestion and then shuffles the lot.
 * One seeded number stream feeds both the sums and the shuffle, so the same arguments give the
 * same set, while an added, removed or reordered draw changes what follows it. In each question
 * the options keep their written order, and correct is a zero-based index into them.
 */
export interface DemoQuestion {
  text: string;
  options: [string, string, string, string];
  correct: 0 | 1 | 2 | 3;
  explanation: string;
}

/**
 * Each character sits at the index of its own value, and each takes one UTF-16 unit, so plain
 * string indexing finds it.
 */
const BENGALI_DIGITS = '০১২৩৪৫৬৭৮৯';

export function toBengaliDigits(value: number | string): string {
  // Only ASCII digits are swapped; signs, decimal points and Bengali text pass through, so 12.5
  // becomes ১২.৫ and already converted text is left alone.
  return String(value).replace(/[0-9]/g, (digit) => BENGALI_DIGITS[Number(digit)]);
}

/** A small deterministic generator, so a fresh demo database always holds the same content. */
export function seededRandom(seed: number): () => number {
  // Folds the seed to an unsigned 32-bit integer: a fraction is dropped, -1 becomes 4294967295,
  // and seeds that differ by 2^32 start the same stream.
  let state = seed >>> 0;
  // The state lives in this closure, so two generators made from one seed run independently and
  // yield equal sequences.
  return () => {
    // Adding an odd constant modulo 2^32 steps the state through all 2^32 values before it
    // repeats. The mixing below works on a copy and never feeds back into the state.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product; plain multiplication would round large
    // products and lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by 0 makes the value unsigned, and dividing by 2^32 puts it in the range from 0 up
    // to but not including 1. Callers that multiply by a length and round down rely on 1 never
    // appearing.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Reordering the options of an entry means changing its correct index too. The position of an
 * entry in the array also matters, because questionSet selects by position: inserting one near the
 * top shifts what an existing offset picks.
 */
export const generalKnowledge: DemoQuestion[] = [
  {
    text: 'বাংলাদেশের জাতীয় সংগীতের রচয়িতা কে?',
    options: ['কাজী নজরুল ইসলাম', 'রবীন্দ্রনাথ ঠাকুর', 'জসীমউদ্‌দীন', 'দ্বিজেন্দ্রলাল রায়'],
    correct: 1,
    explanation: '"আমার সোনার বাংলা" গানটি রবীন্দ্রনাথ ঠাকুরের লেখা; ১৯৭২ সালে এটি জাতীয় সংগীত হিসেবে গৃহীত হয়।',
  },
  {
    text: 'বাংলাদেশের স্বাধীনতা দিবস কোনটি?',
    options: ['১৬ ডিসেম্বর', '২১ ফেব্রুয়ারি', '২৬ মার্চ', '১৭ এপ্রিল'],
    correct: 2,
    explanation: '১৯৭১ সালের ২৬ মার্চ স্বাধীনতা ঘোষণা করা হয়; ১৬ ডিসেম্বর বিজয় দিবস।',
  },
  {
    text: 'আন্তর্জাতিক মাতৃভাষা দিবস কোন তারিখে পালিত হয়?',
    options: ['২১ ফেব্রুয়ারি', '৮ মার্চ', '১ মে', '১৪ এপ্রিল'],
    correct: 0,
    explanation: '১৯৯৯ সালে ইউনেস্কো ২১ ফেব্রুয়ারিকে আন্তর্জাতিক মাতৃভাষা দিবস ঘোষণা করে।',
  },
  {
    text: 'বাংলাদেশের দীর্ঘতম নদী কোনটি?',
    options: ['পদ্মা', 'যমুনা', 'মেঘনা', 'সুরমা'],
    correct: 2,
    explanation: 'বাংলাদেশের অভ্যন্তরে প্রবাহিত দীর্ঘতম নদী মেঘনা।',
  },
  {
    text: 'বাংলাদেশের সবচেয়ে বড় ম্যানগ্রোভ বন কোনটি?',
    options: ['ভাওয়াল', 'সুন্দরবন', 'লাউয়াছড়া', 'মধুপুর'],
    correct: 1,
    explanation: 'সুন্দরবন পৃথিবীর বৃহত্তম ম্যানগ্রোভ বন; ১৯৯৭ সালে এটি বিশ্ব ঐতিহ্যের তালিকায় স্থান পায়।',
  },
  {
    text: 'বাংলাদেশ জাতিসংঘের সদস্যপদ লাভ করে কোন সালে?',
    options: ['১৯৭২', '১৯৭৩', '১৯৭৪', '১৯৭৫'],
    correct: 2,
    explanation: '১৯৭৪ সালের ১৭ সেপ্টেম্বর বাংলাদেশ জাতিসংঘের ১৩৬তম সদস্য হয়।',
  },
  {
    text: 'বাংলাদেশের জাতীয় ফুল কোনটি?',
    options: ['গোলাপ', 'শাপলা', 'জবা', 'রজনীগন্ধা'],
    correct: 1,
    explanation: 'সাদা শাপলা বাংলাদেশের জাতীয় ফুল।',
  },
  {
    text: 'পদ্মা সেতুর দৈর্ঘ্য কত?',
    options: ['৪.৮ কিলোমিটার', '৫.৫ কিলোমিটার', '৬.১৫ কিলোমিটার', '৭.২ কিলোমিটার'],
    correct: 2,
    explanation: 'পদ্মা বহুমুখী সেতুর মূল অংশের দৈর্ঘ্য ৬.১৫ কিলোমিটার; ২০২২ সালে এটি চালু হয়।',
  },
  {
    text: 'বাংলাদেশের সংবিধান কার্যকর হয় কবে?',
    options: ['১৬ ডিসেম্বর ১৯৭২', '২৬ মার্চ ১৯৭২', '৪ নভেম্বর ১৯৭২', '১০ এপ্রিল ১৯৭২'],
    correct: 0,
    explanation: 'সংবিধান ৪ নভেম্বর ১৯৭২ সালে গৃহীত হয় এবং ১৬ ডিসেম্বর ১৯৭২ থেকে কার্যকর হয়।',
  },
  {
    text: 'বাংলাদেশের মোট বিভাগ কয়টি?',
    options: ['৬টি', '৭টি', '৮টি', '৯টি'],
    correct: 2,
    explanation: 'ময়মনসিংহ বিভাগ যুক্ত হওয়ার পর বাংলাদেশে মোট ৮টি বিভাগ।',
  },
  {
    text: 'সৌরজগতের বৃহত্তম গ্রহ কোনটি?',
    options: ['শনি', 'বৃহস্পতি', 'নেপচুন', 'পৃথিবী'],
    correct: 1,
    explanation: 'বৃহস্পতি সৌরজগতের সবচেয়ে বড় গ্রহ।',
  },
  {
    text: 'পানির রাসায়নিক সংকেত কোনটি?',
    options: ['CO₂', 'H₂O', 'NaCl', 'O₂'],
    correct: 1,
    explanation: 'দুটি হাইড্রোজেন ও একটি অক্সিজেন পরমাণু মিলে পানির অণু, তাই সংকেত H₂O।',
  },
  {
    text: 'মানবদেহে রক্ত পরিশোধন করে কোন অঙ্গ?',
    options: ['হৃৎপিণ্ড', 'যকৃৎ', 'বৃক্ক', 'ফুসফুস'],
    correct: 2,
    explanation: 'বৃক্ক (কিডনি) রক্ত থেকে বর্জ্য ছেঁকে মূত্র তৈরি করে।',
  },
  {
    text: 'বাংলাদেশের কেন্দ্রীয় ব্যাংকের নাম কী?',
    options: ['সোনালী ব্যাংক', 'বাংলাদেশ ব্যাংক', 'জনতা ব্যাংক', 'অগ্রণী ব্যাংক'],
    correct: 1,
    explanation: 'বাংলাদেশ ব্যাংক দেশের কেন্দ্রীয় ব্যাংক; এটি ১৯৭২ সালে প্রতিষ্ঠিত হয়।',
  },
  {
    text: 'বাংলাদেশের মুদ্রার নাম কী?',
    options: ['রুপি', 'টাকা', 'ডলার', 'রিঙ্গিত'],
    correct: 1,
    explanation: 'বাংলাদেশের মুদ্রা টাকা; এর আন্তর্জাতিক সংকেত BDT।',
  },
  {
    text: 'কোন ভিটামিনের অভাবে রাতকানা রোগ হয়?',
    options: ['ভিটামিন এ', 'ভিটামিন বি', 'ভিটামিন সি', 'ভিটামিন ডি'],
    correct: 0,
    explanation: 'ভিটামিন এ-র অভাবে রাতকানা রোগ হয়।',
  },
];

/**
 * When pools are passed together their positions run on. After the 16 entries of generalKnowledge,
 * offset 16 starts at the first entry here, and a third pool would start at 26.
 */
export const banglaGrammar: DemoQuestion[] = [
  {
    text: '"সূর্য" শব্দের সমার্থক শব্দ কোনটি?',
    options: ['শশী', 'ভাস্কর', 'অনল', 'সমীর'],
    correct: 1,
    explanation: 'ভাস্কর, রবি, দিবাকর, তপন সূর্যের সমার্থক শব্দ; শশী অর্থ চাঁদ।',
  },
  {
    text: '"বিদ্যালয়" শব্দের সন্ধিবিচ্ছেদ কোনটি?',
    options: ['বিদ্যা + আলয়', 'বিদ্য + আলয়', 'বিদ্যা + লয়', 'বিদ + আলয়'],
    correct: 0,
    explanation: 'আ + আ = আ (স্বরসন্ধি): বিদ্যা + আলয় = বিদ্যালয়।',
  },
  {
    text: '"আকাশ" শব্দের বিপরীত শব্দ কোনটি?',
    options: ['পাতাল', 'সাগর', 'মাটি', 'পর্বত'],
    correct: 0,
    explanation: 'আকাশ-এর বিপরীত শব্দ পাতাল।',
  },
  {
    text: 'কোনটি শুদ্ধ বানান?',
    options: ['মুমুর্ষু', 'মূমুর্ষু', 'মুমূর্ষু', 'মুমূর্সু'],
    correct: 2,
    explanation: 'শুদ্ধ বানান "মুমূর্ষু" (মরণাপন্ন)।',
  },
  {
    text: '"যা কষ্টে লাভ করা যায়" এক কথায় কী?',
    options: ['দুর্লভ', 'দুষ্প্রাপ্য', 'কষ্টলব্ধ', 'অলভ্য'],
    correct: 2,
    explanation: 'যা কষ্টে লাভ করা যায় তা কষ্টলব্ধ।',
  },
  {
    text: '"নীলপদ্ম" কোন সমাস?',
    options: ['দ্বন্দ্ব', 'কর্মধারয়', 'তৎপুরুষ', 'বহুব্রীহি'],
    correct: 1,
    explanation: 'নীল যে পদ্ম = নীলপদ্ম; বিশেষণ ও বিশেষ্যের সমাস বলে এটি কর্মধারয়।',
  },
  {
    text: '"অরণ্যে রোদন" বাগধারার অর্থ কী?',
    options: ['বনে কান্না', 'নিষ্ফল আবেদন', 'গোপন দুঃখ', 'বিপদে পড়া'],
    correct: 1,
    explanation: 'যে আবেদনে কেউ সাড়া দেয় না, তাকে অরণ্যে রোদন বলে।',
  },
  {
    text: 'বাংলা বর্ণমালায় স্বরবর্ণ কয়টি?',
    options: ['১০টি', '১১টি', '১২টি', '৩৯টি'],
    correct: 1,
    explanation: 'বাংলা বর্ণমালায় ১১টি স্বরবর্ণ ও ৩৯টি ব্যঞ্জনবর্ণ।',
  },
  {
    text: '"পরিশ্রমী" শব্দটি কোন পদ?',
    options: ['বিশেষ্য', 'বিশেষণ', 'ক্রিয়া', 'অব্যয়'],
    correct: 1,
    explanation: 'পরিশ্রমী শব্দটি কারও গুণ বোঝায়, তাই এটি বিশেষণ পদ।',
  },
  {
    text: '"হাতের পাঁচ" বাগধারার অর্থ কী?',
    options: ['শেষ সম্বল', 'পাঁচ আঙুল', 'সহজ কাজ', 'অল্প টাকা'],
    correct: 0,
    explanation: '"হাতের পাঁচ" অর্থ শেষ সম্বল।',
  },
];

/**
 * With these 8 entries as the only pool, a set of 20 asks for 12 written questions, gets 8, and is
 * filled up with 12 sums.
 */
export const nursing: DemoQuestion[] = [
  {
    text: 'প্রাপ্তবয়স্কের স্বাভাবিক নাড়ির গতি প্রতি মিনিটে কত?',
    options: ['৪০-৫০', '৬০-১০০', '১১০-১৪০', '১৫০-১৮০'],
    correct: 1,
    explanation: 'প্রাপ্তবয়স্কের বিশ্রামকালীন স্বাভাবিক নাড়ির গতি প্রতি মিনিটে ৬০ থেকে ১০০।',
  },
  {
    text: 'মানবদেহের স্বাভাবিক তাপমাত্রা কত?',
    options: ['৯৫° ফারেনহাইট', '৯৮.৬° ফারেনহাইট', '১০০.৪° ফারেনহাইট', '১০২° ফারেনহাইট'],
    correct: 1,
    explanation: 'স্বাভাবিক দেহ-তাপমাত্রা প্রায় ৯৮.৬° ফারেনহাইট বা ৩৭° সেলসিয়াস।',
  },
  {
    text: 'ইনসুলিন কোন গ্রন্থি থেকে নিঃসৃত হয়?',
    options: ['থাইরয়েড', 'অগ্ন্যাশয়', 'পিটুইটারি', 'অ্যাড্রিনাল'],
    correct: 1,
    explanation: 'অগ্ন্যাশয়ের আইলেটস অব ল্যাঙ্গারহ্যান্সের বিটা কোষ ইনসুলিন নিঃসরণ করে।',
  },
  {
    text: 'প্রাপ্তবয়স্কের স্বাভাবিক শ্বাসের হার প্রতি মিনিটে কত?',
    options: ['৬-১০', '১২-২০', '২৫-৩০', '৩৫-৪০'],
    correct: 1,
    explanation: 'প্রাপ্তবয়স্কের স্বাভাবিক শ্বাসের হার প্রতি মিনিটে ১২ থেকে ২০ বার।',
  },
  {
    text: 'ইন্ট্রামাসকুলার ইনজেকশনের জন্য সাধারণত কোন কোণে সুঁই প্রবেশ করানো হয়?',
    options: ['১৫°', '৪৫°', '৯০°', '১৮০°'],
    correct: 2,
    explanation: 'ইন্ট্রামাসকুলার ইনজেকশন ত্বকের সঙ্গে ৯০° কোণে দেওয়া হয়।',
  },
  {
    text: 'হাত ধোয়ার সময় অন্তত কত সেকেন্ড সাবান দিয়ে ঘষা উচিত?',
    options: ['৫ সেকেন্ড', '১০ সেকেন্ড', '২০ সেকেন্ড', '৬০ সেকেন্ড'],
    correct: 2,
    explanation: 'বিশ্ব স্বাস্থ্য সংস্থার পরামর্শ অনুযায়ী অন্তত ২০ সেকেন্ড সাবান দিয়ে হাত ঘষতে হয়।',
  },
  {
    text: 'রক্তচাপ মাপার যন্ত্রের নাম কী?',
    options: ['স্টেথোস্কোপ', 'স্ফিগমোম্যানোমিটার', 'থার্মোমিটার', 'গ্লুকোমিটার'],
    correct: 1,
    explanation: 'স্ফিগমোম্যানোমিটার দিয়ে রক্তচাপ মাপা হয়।',
  },
  {
    text: 'ডায়রিয়ায় পানিশূন্যতা রোধে প্রথম করণীয় কী?',
    options: ['অ্যান্টিবায়োটিক', 'খাবার স্যালাইন', 'উপবাস', 'ব্যথানাশক'],
    correct: 1,
    explanation: 'খাবার স্যালাইন (ORS) হারানো পানি ও লবণ পূরণ করে।',
  },
];

/**
 * The answer stays a number so that wrong options can be computed around it; digits are converted
 * only when the options are worded. The unit is appended directly to each option, so it carries
 * its own leading space.
 */
type Template = (random: () => number) => {
  text: string;
  answer: number;
  explanation: string;
  unit?: string;
};

/**
 * Both ends are included, which is what the + 1 is for: with low 0 and high 5, a draw of 0.99
 * gives floor(5.94) = 5. It uses exactly one draw.
 */
function between(random: () => number, low: number, high: number): number {
  return low + Math.floor(random() * (high - low + 1));
}

/**
 * The ranges in these templates keep each answer a positive whole number, which arithmeticQuestion
 * needs for believable options. Since the template is picked by array length, adding one changes
 * the questions that existing seeds produce.
 */
const arithmeticTemplates: Template[] = [
  (random) => {
    const a = between(random, 120, 980);
    const b = between(random, 45, 870);
    return {
      text: `${toBengaliDigits(a)} + ${toBengaliDigits(b)} = কত?`,
      answer: a + b,
      explanation: `${toBengaliDigits(a)} ও ${toBengaliDigits(b)} যোগ করলে ${toBengaliDigits(a + b)} হয়।`,
    };
  },
  (random) => {
    const a = between(random, 12, 48);
    const b = between(random, 6, 29);
    return {
      text: `${toBengaliDigits(a)} × ${toBengaliDigits(b)} = কত?`,
      answer: a * b,
      explanation: `${toBengaliDigits(a)} কে ${toBengaliDigits(b)} দিয়ে গুণ করলে ${toBengaliDigits(a * b)} হয়।`,
    };
  },
  (random) => {
    const price = between(random, 8, 45);
    const count = between(random, 3, 15);
    return {
      text: `একটি কলমের দাম ${toBengaliDigits(price)} টাকা হলে ${toBengaliDigits(count)}টি কলমের দাম কত টাকা?`,
      answer: price * count,
      unit: ' টাকা',
      explanation: `${toBengaliDigits(price)} × ${toBengaliDigits(count)} = ${toBengaliDigits(price * count)} টাকা।`,
    };
  },
  (random) => {
    // The bounds 0 and 5 are the first and last index of this list; a change in its length needs
    // the same change in the upper bound, or some entries are never picked or the percent comes
    // out undefined.
    const percent = [5, 10, 15, 20, 25, 40][between(random, 0, 5)];
    // A multiple of 20, from 40 to 600. As the percentages are multiples of 5, the product divides
    // evenly by 100: 15% of 60 is 900 / 100 = 9.
    const whole = between(random, 2, 30) * 20;
    const answer = (whole * percent) / 100;
    return {
      text: `${toBengaliDigits(whole)} এর ${toBengaliDigits(percent)}% কত?`,
      answer,
      explanation: `${toBengaliDigits(whole)} × ${toBengaliDigits(percent)} ÷ ১০০ = ${toBengaliDigits(answer)}।`,
    };
  },
  (random) => {
    const speed = between(random, 30, 90);
    const hours = between(random, 2, 9);
    return {
      text: `একটি ট্রেন ঘণ্টায় ${toBengaliDigits(speed)} কিলোমিটার বেগে চললে ${toBengaliDigits(hours)} ঘণ্টায় কত কিলোমিটার যাবে?`,
      answer: speed * hours,
      unit: ' কিলোমিটার',
      explanation: `দূরত্ব = বেগ × সময় = ${toBengaliDigits(speed)} × ${toBengaliDigits(hours)} = ${toBengaliDigits(speed * hours)} কিলোমিটার।`,
    };
  },
  (random) => {
    const workers = between(random, 2, 6);
    const days = between(random, 4, 12);
    // Takes the first listed crew size that differs from the original and divides the total work,
    // so the answer is whole. For 2 workers and 6 days the total is 12: 2 is skipped as the same
    // crew, 3 fits, and the answer is 4. For 2 workers and 5 days nothing in the list fits 10, so
    // one worker takes 10 days.
    const newWorkers = [2, 3, 4, 6, 8, 12].find((n) => n !== workers && (workers * days) % n === 0) ?? 1;
    const answer = (workers * days) / newWorkers;
    return {
      text: `${toBengaliDigits(workers)} জন লোক একটি কাজ ${toBengaliDigits(days)} দিনে করে। ${toBengaliDigits(newWorkers)} জন লোক কাজটি কত দিনে করবে?`,
      answer,
      unit: ' দিনে',
      explanation: `মোট কাজ = ${toBengaliDigits(workers)} × ${toBengaliDigits(days)} = ${toBengaliDigits(workers * days)} জন-দিন; ${toBengaliDigits(workers * days)} ÷ ${toBengaliDigits(newWorkers)} = ${toBengaliDigits(answer)} দিন।`,
    };
  },
];

/** An arithmetic question with four distinct options, worded with Bengali digits. */
export function arithmeticQuestion(random: () => number): DemoQuestion {
  const template = arithmeticTemplates[Math.floor(random() * arithmeticTemplates.length)];
  // The empty default keeps the word undefined out of the options when a template has no unit.
  const { text, answer, explanation, unit = '' } = template(random);
  // A set ignores repeated candidates, so the loop runs until three different wrong values exist.
  const wrong = new Set<number>();
  // The positive offsets guarantee that the loop can finish: for an answer of 2, subtraction alone
  // offers just one positive value.
  const offsets = [1, 2, 5, 10, 20, -1, -2, -5, -10];
  while (wrong.size < 3) {
    // For an answer of 24, offset 5 times 2 gives 34, which is kept, while -10 times 3 gives -6,
    // which is dropped. Rejected candidates still use up draws, so the number of draws per
    // question varies.
    const candidate = answer + offsets[Math.floor(random() * offsets.length)] * between(random, 1, 3);
    if (candidate !== answer && candidate > 0) wrong.add(candidate);
  }
  const values = [answer, ...wrong];
  const correct = Math.floor(random() * 4) as 0 | 1 | 2 | 3;
  // Swaps the answer from slot 0 into the chosen slot; a choice of 0 changes nothing. With 72 as
  // the answer, [72, 73, 70, 82] and slot 2 become [70, 73, 72, 82]. This has to come before the
  // options are worded, or correct would point at a wrong value.
  [values[0], values[correct]] = [values[correct], values[0]];
  return {
    text,
    options: values.map((value) => `${toBengaliDigits(value)}${unit}`) as DemoQuestion['options'],
    correct,
    explanation,
  };
}

/** `count` questions: the hand-written ones of the pools in turn (from `offset`), then arithmetic. */
export function questionSet(
  pools: DemoQuestion[][],
  count: number,
  seed: number,
  offset = 0,
): DemoQuestion[] {
  const random = seededRandom(seed);
  // Flattening keeps the pools one after another rather than alternating between them.
  const handWritten = pools.flat();
  const result: DemoQuestion[] = [];
  // About 60% of the set is written questions, rounded up and capped at what the pools hold: a
  // count of 10 with 26 available gives 6 written and 4 sums. The cap also means no pool position
  // is used twice in a set.
  const fromPool = Math.min(handWritten.length, Math.ceil(count * 0.6));
  // The index wraps round: with 26 entries and offset 24, the fourth pick is 27 % 26 = 1. The
  // offset must be a whole number of 0 or more, as a negative remainder is no valid index. With
  // empty pools the loop does not run, so there is no modulo by zero. The pool objects themselves
  // are pushed, not copies, so editing a result would edit the pool.
  for (let i = 0; i < fromPool; i++) result.push(handWritten[(offset + i) % handWritten.length]);
  while (result.length < count) result.push(arithmeticQuestion(random));
  // Interleave so an exam does not read as all facts first and all sums last.
  return result
    .map((question, index) => ({ question, key: random() + (index % 3) * 0.01 }))
    .sort((a, b) => a.key - b.key)
    .map(({ question }) => question);
}

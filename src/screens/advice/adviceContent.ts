/*
 * Builds the advice texts in English and Arabic, with bill examples computed from the same tariff
 * constants that gasCalculate's module exports. For each example consumption, chargedSegments
 * splits the metres over the tariff, and example turns the split into table rows through a set of
 * phrase functions for one language. Both content objects are built once, on import, and
 * adviceContent just picks one. The constants and phrase sets must therefore stand above the
 * objects that use them.
 */
import { toArNum } from '../../i18n';
import { FIRST_CLASS, gasCalculate, SECOND_CLASS, THIRD_CLASS } from '../readings/gasCalculate';

export interface TableContent {
  header: string;
  rows: string[];
}

/**
 * The tuples fix the number of titles and notes, so a language that lacks one does not compile.
 * The screen finds a title by section number minus one.
 */
export interface AdviceContent {
  titles: [string, string, string];
  introduction: string;
  leadIn: string;
  tips: string[];
  notes: [string, string];
  examples: TableContent[];
  prices: TableContent;
  segments: TableContent;
}

/** The consumptions the worked examples take, one in each tariff segment. */
export const EXAMPLE_METERS = [30, 50, 100] as const;

/**
 * Two decimals are kept even for round amounts: 93 reads "93.00".
 */
const money = (value: number) => value.toFixed(2);
const price = (value: number) => value.toFixed(2);

/**
 * The phrases of one language. In segment and priceLine, n is the segment number counted from 1;
 * amounts arrive as finished text, so rounding stays outside the phrases.
 */
interface Words {
  header: (m: number) => string;
  segment: (n: number) => string;
  value: (total: string) => string;
  priceLine: (n: number, price: string) => string;
  line: (m: number, price: string, value: string) => string;
  total: (total: string) => string;
}

/** The segments a consumption is charged in, first segment first: cubic metres and price of each. */
export function chargedSegments(meters: number): { meters: number; price: number }[] {
  // The order matters: the cheaper first segment has to be filled before the next one gets any
  // metres.
  const tiers = [FIRST_CLASS, SECOND_CLASS, THIRD_CLASS];
  const charged: { meters: number; price: number }[] = [];
  // Metres not yet assigned to a segment. For 100 it goes 100, 70, 40, 0, giving 30 at 2.35, 30 at
  // 3.10 and 40 at 3.60.
  let left = meters;
  for (const tier of tiers) {
    // Stops before an empty segment is added: 30 m³ yields one entry, not three. Zero or negative
    // metres yield an empty list.
    if (left <= 0) break;
    // maxMeters is the width of a segment, not its upper bound, so it is compared with what is
    // left and not with the whole consumption.
    const used = Math.min(left, tier.maxMeters);
    charged.push({ meters: used, price: tier.price });
    left -= used;
  }
  return charged;
}

/**
 * Makes one worked example. The metres must be above zero, since the rows need at least one
 * charged segment. The row order is fixed: segment, bill value, price line, one line per charged
 * segment, total; the tests address rows by these positions.
 */
function example(meters: number, words: Words): TableContent {
  // The total comes from gasCalculate and not from adding up the lines, which lets the tests
  // compare the two. A null result counts as 0.
  const total = money(gasCalculate(meters, 0) ?? 0);
  const charged = chargedSegments(meters);
  // The last charged segment is the one the consumption falls in; for 50 m³ that is the second,
  // with 20 m³ at 3.10.
  const reached = charged[charged.length - 1];
  return {
    header: words.header(meters),
    rows: [
      words.segment(charged.length),
      words.value(total),
      words.priceLine(charged.length, price(reached.price)),
      ...charged.map((c) => words.line(c.meters, price(c.price), money(c.meters * c.price))),
      words.total(total),
    ],
  };
}

const FIRST_TOP = FIRST_CLASS.maxMeters;
/**
 * The segment widths add up to the bound: 30 + 30 = 60.
 */
const SECOND_TOP = FIRST_CLASS.maxMeters + SECOND_CLASS.maxMeters;
/**
 * A range starts one above the previous top, giving 0 to 30, 31 to 60 and above 60. Ranges and
 * ordinals are indexed by segment number minus one, so both lists must keep the tariff's order.
 */
const EN_RANGES = [`0 to ${FIRST_TOP} m³`, `${FIRST_TOP + 1} to ${SECOND_TOP} m³`, `above ${SECOND_TOP} m³`];
const EN_ORDINALS = ['first', 'second', 'third'];
const AR_RANGES = [`من 0 الى ${FIRST_TOP} م3`, `من ${FIRST_TOP + 1} الى ${SECOND_TOP} م3`, `اكثر من ${SECOND_TOP} م3`];
const AR_ORDINALS = ['الاولى', 'الثانية', 'الثالثة'];

const english: Words = {
  header: (m) => `Consumption of ${m} m³ in the month`,
  segment: (n) => `The consumption falls in the ${EN_ORDINALS[n - 1]} segment`,
  value: (total) => `The bill value is ${total} L.E.`,
  priceLine: (n, p) => `The price of the ${EN_ORDINALS[n - 1]} segment (${EN_RANGES[n - 1]}) is ${p} L.E. per m³`,
  line: (m, p, v) => `${m} m³ × ${p} = ${v} L.E.`,
  total: (total) => `Total: ${total} L.E., without fees, stamps and installments`,
};

const arabic: Words = {
  header: (m) => `استهلاك ${m} م3 فى الشهر`,
  segment: (n) => `يقع الاستهلاك فى الشريحة ${AR_ORDINALS[n - 1]}`,
  value: (total) => `قيمة الفاتورة ${total} جنيه`,
  priceLine: (n, p) => `سعر المتر المكعب فى الشريحة ${AR_ORDINALS[n - 1]} (${AR_RANGES[n - 1]}) ${p} جنيه`,
  line: (m, p, v) => `${m} م3 × ${p} = ${v} جنيه`,
  total: (total) => `الاجمالى ${total} جنيه، بدون الرسوم والدمغات والاقساط`,
};

/**
 * Both languages share this one array, so changing it through one content object would change the
 * other too.
 */
const prices = [FIRST_CLASS, SECOND_CLASS, THIRD_CLASS].map((tier) => price(tier.price));

/**
 * Titles, tips and notes are plain text, while examples, prices and segments follow the tariff
 * constants. The year in the texts does not, so a new tariff needs it edited by hand in both
 * languages.
 */
const en: AdviceContent = {
  titles: ['Rationalize Gas Consumption:', 'How to calculate the gas bill value, taking into consideration the following : ', 'Gas Tariff 2019/2020'],
  introduction:
    'In cold winters the home uses much more gas for cooking, hot water and heating, and the bill weighs more on the household budget.',
  leadIn: 'Here are some tips to use less gas and fewer gas cylinders:',
  tips: [
    'Check the connections and pipes regularly for leaks, for the safety of your family.',
    'Cook with a pressure cooker: it needs less time and less gas.',
    'Cover ordinary pots tightly, so that the steam and heat stay in and the cooking is shorter.',
    'Close all the gas valves after use.',
    "Keep an eye on your home's gas meter and report any fault to the company quickly.",
    'Heat only as much water as the drink needs.',
    'Do not waste hot water from a gas heater on washing dishes and vegetables.',
  ],
  notes: ['The examples follow the gas tariff of 2019/2020.', 'The bill total does not include fees, stamps and installments.'],
  examples: EXAMPLE_METERS.map((m) => example(m, english)),
  prices: { header: 'L.E/m³', rows: prices },
  segments: { header: 'Consumption segments (m³/Month)', rows: [`0 - ${FIRST_TOP}`, `${FIRST_TOP + 1} - ${SECOND_TOP}`, `Above ${SECOND_TOP}`] },
};

/**
 * Must keep the same order of titles and tips as the English object, because the screen addresses
 * them by position. The segment ranges are written upper bound first, as in "60 - 31".
 */
const ar: AdviceContent = {
  titles: ['ترشيد استهلاك الغاز :', 'كيفية حساب قيمة فاتورة الغاز مع اعتبار الاتي :', '  التعريفة الجديدة 2019/2020'],
  introduction: 'فى الشتاء البارد يزيد استهلاك الغاز فى المنزل للطهى والمياه الساخنة والتدفئة، ويزيد عبء الفاتورة على ميزانية الاسرة.',
  leadIn: 'اليك بعض النصائح لتقليل استهلاك الغاز وعدد اسطوانات الغاز :',
  tips: [
    'افحص الوصلات والمواسير بانتظام للتأكد من عدم وجود تسريب، حفاظا على سلامة اسرتك.',
    'استخدم حلة الضغط فى الطهى، فهى تحتاج وقتا اقل وغازا اقل.',
    'غط الاوانى العادية جيدا ليبقى البخار والحرارة بداخلها ويقصر وقت الطهى.',
    'اغلق جميع محابس الغاز بعد الاستخدام.',
    'راقب عداد الغاز فى منزلك وابلغ الشركة بأى عطل سريعا.',
    'سخن من المياه قدر ما يحتاجه المشروب فقط.',
    'لا تهدر المياه الساخنة من السخان الغاز فى غسل الاطباق والخضروات.',
  ],
  notes: ['الامثلة حسب تعريفة الغاز لعام 2019/2020.', 'اجمالى الفاتورة لا يشمل الرسوم والدمغات والاقساط.'],
  examples: EXAMPLE_METERS.map((m) => example(m, arabic)),
  prices: { header: 'جنيه / م3', rows: prices },
  segments: { header: 'شرائح الاستهلاك ( م3/شهر )', rows: [`${FIRST_TOP} - 0`, `${SECOND_TOP} - ${FIRST_TOP + 1}`, `أكثر من ${SECOND_TOP}`] },
};

/** The built-in advice in the interface language. */
export function adviceContent(arabicText: boolean): AdviceContent {
  // Returns the shared object itself, not a copy; callers should only read it.
  return arabicText ? ar : en;
}

/** A tip's line: its number, ")" and a blank, the number in Arabic-Indic digits in Arabic. */
export function tipLine(index: number, tip: string, arabicText: boolean): string {
  // Tips are indexed from 0 but numbered from 1: index 6 gives "7) " in English and "٧) " in
  // Arabic.
  const number = String(index + 1);
  return `${arabicText ? toArNum(number) : number}) ${tip}`;
}

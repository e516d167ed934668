// Every tuned number of the recognition, with why it is what it is. Lengths are in the half-size frame's pixels
// unless a line says otherwise; shares of a pitch or a height are of the row being looked at.
export const T = {
  /** Shapes are looked for at half resolution: enough for the digits of a counter filling a fair part of the frame. */
  SCALE: 2,
  /** Radius (half-size pixels) of the mean light ink is told from: wider than a digit, narrower than a window. */
  MEAN_RADIUS: 16,
  /** Radius of the nearer mean light, tried for a kind of ink the far one finds no row of. */
  NEAR_RADIUS: 6,
  /** Light levels ink must stand from its mean light, at least (three times the noise when more). */
  INK_MARGIN: 10,
  /** Ink stands this many noise levels from its mean light, when that is more than INK_MARGIN. */
  NOISE_MARGINS: 3,
  /** The median step between neighbours, as a standard deviation of the noise. */
  NOISE_PER_STEP: 1.05,
  /** The second, stricter ink level, in ink margins: digits touching a rim or frame stand apart there. */
  STRICT: 3,
  /** A cell whose darkest and lightest parts differ by less holds no digit. */
  MIN_CELL_CONTRAST: 14,
  /** The percentile taken as a region's darkest light (specks of noise are not its ink). */
  LOW_LIGHT: 0.03,
  /** The percentile taken as a region's lightest light. */
  HIGH_LIGHT: 0.97,
  /** Least height of a digit's shape, in half-size pixels: smaller shapes are specks or printing. */
  BLOB_MIN_HEIGHT: 7,
  /** Most height of a digit's shape, of the frame's: taller is the window or the scene. */
  BLOB_MAX_HEIGHT: 0.5,
  /** Least width of a shape, in half-size pixels: a "1" is still two wide. */
  BLOB_MIN_WIDTH: 2,
  /** Least ink of a shape, in half-size pixels. */
  BLOB_MIN_AREA: 12,
  /** Least share of its box a shape's ink fills: thin outlines of frames fill less. */
  BLOB_MIN_FILL: 0.08,
  /** Widest a digit's shape stands, over its height. */
  DIGIT_WIDTH: 1.3,
  /** Widest a wheel's face seen through the window stands, over its height. */
  FACE_WIDTH: 2.2,
  /** Least shapes of a row, and of a band a counter is kept from. */
  MIN_BLOBS: 3,
  /** Least digits of a whole reading. */
  MIN_CELLS: 5,
  /** Most wheels a counter has. */
  MAX_CELLS: 10,
  /** Digit ink height over the cell height, as the classifier was trained to see it. */
  INK_PER_CELL: 0.72,
  /** Rows tried, best first, before a frame is given up. */
  CANDIDATES: 3,
  /** A row of the other kind of ink scoring this near the best, in its place, is settled by `threshold`. */
  RIVAL_SCORE: 0.85,
  /** A row at this share of another's pitch, in its place, may be the bars between its wheels. */
  HALF_PITCH: [0.4, 0.6] as const,
  /** Columns beside a shape (nearest, farthest) whose light tells whether it stands on one background. */
  FREE_SIDES: [2, 4] as const,
  /** The two sides of a shape standing free differ by less than this share of its ink's contrast. */
  FREE_BALANCE: 0.6,
  /** Light levels the two sides may differ by on top of that. */
  FREE_SLACK: 4,
  /** Most distance between two shapes' centres joined into one row, in the taller one's heights. */
  JOIN_REACH: 6.5,
  /** The next shape counts a little taller for that reach. */
  JOIN_TALLER: 1.3,
  /** Most ratio of two shapes' heights joined into one row. */
  JOIN_HEIGHTS: 1.5,
  /** Most difference of two joined shapes' middles, of the taller's height. */
  JOIN_LEVEL: 0.35,
  /** Shapes this alike in height (and level) may span a wider gap. */
  ALIKE_HEIGHTS: 1.2,
  /** The level difference of shapes alike, of the taller's height. */
  ALIKE_LEVEL: 0.15,
  /** Widest gap between joined shapes, in heights: it may hide a digit that did not stand out. */
  GAP: 3.2,
  /** Widest gap between shapes alike: two hidden digits on wide wheels. */
  GAP_ALIKE: 5,
  /** Most two joined shapes may overlap, in heights. */
  OVERLAP: 0.3,
  /** A row's shapes are within this share of its median height; window edges and wheel gaps stand taller. */
  ROW_HEIGHTS: [0.65, 1.3] as const,
  /** Least median width of a row's shapes, of their height: strokes of digits broken apart are narrower. */
  ROW_MIN_WIDTH: 0.35,
  /** Most steps of a row without a shape or a zero's dot. */
  ROW_MISSING: 2,
  /** A zero's dot between a row's shapes lies this near a step, in pitches. */
  DOT_ALONG: 0.25,
  /** And this near the row's middle line, in its height. */
  DOT_LEVEL: 0.3,
  /** The height of such a dot, of the digits'. */
  DOT_HEIGHTS: [0.3, 0.65] as const,
  /** Widest such a dot stands, over its height. */
  DOT_WIDTH: 1.5,
  /** A pitch is at least this share of the widest shapes (the 3rd quartile): digits do not overlap. */
  PITCH_WIDEST: 0.95,
  /** Pitches tried, in the digits' height. */
  PITCH_RANGE: [0.5, 2.2] as const,
  /** A pitch must keep this share of the row's shapes on its steps. */
  PITCH_KEEP: 0.7,
  /** Two pitches this far apart are told by their fit in pixels, not by their fit in pitches. */
  PITCHES_APART: 1.3,
  /** A wider pitch fits about as well when its error in pixels is at most this times the narrower's, plus this. */
  FIT_ALIKE: [1.5, 0.5] as const,
  /** A shape further than this from a step, in pitches, is dropped from the fit. */
  STEP_OFF: 0.25,
  /** Rounds of the least-squares fit of the steps. */
  STEP_ROUNDS: 3,
  /** Most slope of a row's middle line: a counter leans a little in a hand-held frame. */
  MOST_SLOPE: 0.15,
  /** A shape of one row is the same as one of another this near, in the other's pitches. */
  TWIN_ALONG: 0.25,
  /** Two rows in the same place differ in pitch by at most this share. */
  SAME_PLACE_PITCH: 0.06,
  /** And their cells' centres by at most this share of a pitch. */
  SAME_PLACE_OFFSET: 0.2,
  /** One row found twice (as seen, grown, strict) differs in pitch by at most this share. */
  SAME_ROW_PITCH: 0.15,
  /** A cell's width, of the pitch: a wheel's border stays out of it. */
  CELL_WIDTH: 0.95,
  /** How much taller than the light shapes of the faces the wheels are: those stop short of the shaded rims. */
  FACE_RIMS: 1.3,
  /** Least width of a digit inside a face's band, of its height: the bars between wheels are thinner. */
  FACE_DIGIT_WIDTH: 0.3,
  /** Of the band's light, how alike it must stand to itself a pitch further on. */
  BARS_CORRELATION: 0.2,
  /** Half the band whose light gives the wheels' pitch, in row heights (light shapes, dark shapes). */
  BARS_BAND: [0.5, 0.7] as const,
  /** Lags tried for the wheels' pitch, in the row's pitch. */
  BARS_LAGS: [0.45, 2.2] as const,
  /** A lag is a period of the band when its correlation is at least this share of the best. */
  BARS_PEAK: 0.5,
  /** The band must hold at least this many periods of a lag tried. */
  BARS_PERIODS: 2.5,
  /** The first and last wheels' middles lie this far inside the row's ends, in pitches. */
  BARS_INSET: 0.25,
  /** How far about a wheel's middle its change of light is looked for, in pitches. */
  BARS_MIDDLE: 0.2,
  /** A wheel is busy about its middle when its change is at least this share of the busiest. */
  BARS_BUSY: 0.35,
  /** A pitch is the wheels' when more than this share of its wheels are busy. */
  BARS_HELD: 0.55,
  /** Half the region a cell's own ink is looked for in: of the pitch across, of the row height up and down. */
  AROUND: [0.45, 0.55] as const,
  /** Shapes whose middle is this near the cell's, in pitches, are its ink. */
  INK_ALONG: 0.3,
  /** The ink's mass lies this near the cell's middle, in pitches. */
  INK_CENTRED: 0.18,
  /** Ink clear of a cell's top and bottom is a digit when at least this wide for its height. */
  CLEAR_WIDTH: 0.3,
  /** Ink as tall as this share of the row is a digit. */
  INK_HEIGHT: 0.6,
  /** And covers at least this share of the region. */
  INK_AREA: 0.03,
  /** A zero's dot is at most this share of the row height across. */
  ZERO_DOT_SIZE: 0.35,
  /** Its narrow side at least this share of its wide one. */
  ZERO_DOT_ROUND: 0.5,
  /** Its ink fills at least this share of its box. */
  ZERO_DOT_SOLID: 0.55,
  /** Its ink covers at least this many half-size pixels. */
  ZERO_DOT_AREA: 3,
  /** Its middle lies this near the row's, in row heights. */
  ZERO_DOT_LEVEL: 0.35,
  /** Of the strokes' contrast, what a dot must show to be a zero's: a faint one is printing ("m³"). */
  DOT_CONTRAST: 0.5,
  /** How far to either side of a cell's middle ink is looked for as well, in pitches. */
  ASIDE: [-0.1, 0.1] as const,
  /** Where between a cell's median light and either end its own ink begins. */
  OWN_INK: 0.5,
  /** How much of a cell beyond an end may lie past the frame's side, of its width: its digit still shows whole. */
  EDGE_SLACK: 0.25,
  /** How far inside the frame (in pitches) the middle of a cell cut by its edge must lie to be seen bare. */
  BARE_INSIDE: 0.15,
  /** Of the strokes' contrast, the most a bare cell's light may spread. */
  BARE_CONTRAST: 0.3,
  /** Of the strokes' contrast, the most a plain cell's light may spread. */
  PLAIN_CONTRAST: 0.8,
  /** Cells tried beyond each end. */
  END_CELLS: 3,
  /** How far past the window's measured end (in pitches) a wheel may still count as inside. */
  SPAN_SLACK: 0.3,
  /** Distances from the row's middle where the window's top and bottom edges are looked for, in row heights. */
  EDGE_RANGE: [0.5, 1.4] as const,
  /** Least mean light step across the window's edges for them to be followed: a dark, blurred window steps by 7 to 10. */
  EDGE_STRENGTH: 6,
  /** An edge is followed where it steps by this share of its mean step. */
  EDGE_FOLLOW: 0.25,
  /** And by at least this: a quarter of a faint edge's step is no more than a camera's grain. */
  GRAIN_STEP: 4,
  /** How far back from the row's end the window's end is looked for, in pitches: the row may run past it. */
  EDGE_RUN_ON: 1.5,
  /** A gap in the edges this long, in pitches, ends the window. */
  EDGE_GAP: 0.5,
  /** A cell whose ten scores sum to less shows no one digit (the model's eleventh class took the rest). */
  NOT_A_DIGIT_BELOW: 0.5,
  /** A cell whose ten scores sum to less shows nothing at all. */
  NOTHING_BELOW: 0.05,
  /** Other cuts of a cell, as fractions of its size: a little tighter, a little to either side. */
  SECOND_CUTS: [
    { x: 0, y: 0.08, w: 1, h: 0.84 },
    { x: -0.1, y: 0, w: 1, h: 1 },
    { x: 0.1, y: 0, w: 1, h: 1 },
  ],
  /** A digit scoring at least this, but unsure, is given a second look. */
  SECOND_LOOK_FROM: 0.5,
  /** Other cuts that must read the digit surely. */
  SECOND_LOOK_AGREE: 2,
  /** Cuts of a cell moved up and down, as fractions of its height: where a rolling wheel's digits stand. */
  ROLL_SHIFTS: [-0.5, -0.4, -0.3, -0.2, 0.2, 0.3, 0.4, 0.5],
  /** Of those, the cuts that tell printing from a rolling wheel. */
  PRINTING_SHIFTS: [-0.5, -0.3, 0.3, 0.5],
  /** A digit scoring at least this, but unsure, is looked at as a wheel caught mid-roll. */
  ROLLING_FROM: 0.3,
  /** Cuts of a cell moved away from the band, as fractions of its width: a digit beside its cell. */
  BESIDE_SHIFTS: [0.2, 0.3],
  /** The locator's least sure corner must score this for the window it gives to be cut out level. */
  LOCATOR_SURE: 0.3,
  /** A window leaning less than this, in degrees, is read as it comes: the rows of the frame are level enough. */
  LEVEL_FROM: 6,
  /** Window heights of surround cut out with a leaning window: its frame, the face and the cells beyond its ends. */
  LEVEL_MARGIN: 1,
  /** Window heights of surround cut out beyond a leaning window's two ends: the corners given can fall a wheel short. */
  LEVEL_MARGIN_ALONG: 2,
  /** A window less tall than this, in frame pixels, is too small to be read at all. */
  LEVEL_MIN_HEIGHT: 8,
  /** The most pixels of a level cut: more is a locator gone wrong, not a counter. */
  LEVEL_MOST_PIXELS: 640 * 480,
  /** The light level (0–255) used when nothing is stored. */
  DEFAULT_THRESHOLD: 120,
  /** Frames that must agree before a reading is reported, when the view is given none. */
  DEFAULT_DIGIT_CHECK_TIMES: 2,
  /** Every digit of every agreeing frame must score at least this. */
  DEFAULT_MIN_CONFIDENCE: 0.9,
};

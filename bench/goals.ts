// The bench's goals, one row per figure: the text printed beside it and the test of its figure. A
// goal changes here and nowhere else.

/** What a figure's test may look at: the app's number, the floor's, their ratio. */
export interface Measured {
  app: number | null;
  floor: number | null;
  ratio: number | null;
}

export interface Goal {
  text: string;
  /** Absent for figures printed for reference; those with a test of their own get `met` from the caller. */
  test?: (m: Measured) => boolean;
}

const ratioAtMost = (most: number): Goal => ({
  text: `≤ ${most.toFixed(2)}×`,
  test: (m) => m.ratio !== null && m.ratio <= most,
});
const ratioAtLeast = (least: number): Goal => ({
  text: `≥ ${least.toFixed(2)}×`,
  test: (m) => m.ratio !== null && m.ratio >= least,
});
const scoreAtLeast = (least: number): Goal => ({
  text: `≥ ${least}`,
  test: (m) => m.app !== null && m.app >= least,
});
const reported: Goal = { text: '(reported)' };

/** One frame at 60 Hz. */
export const FRAME_MS = 16.7;

export const GOALS = {
  webNamed: reported,
  webAll: reported,
  scriptsBeforeControl: ratioAtMost(1.05),
  scriptsAfterControl: { text: 'not run before idle' },
  coldStart: ratioAtMost(1.15),
  coldStart4x: ratioAtMost(1.15),
  firstTap: {
    text: `≤ floor + ${FRAME_MS} ms`,
    test: (m) => m.app !== null && m.floor !== null && m.app - m.floor <= FRAME_MS,
  },
  taskDetail: { text: '(held to this figure)' },
  lighthouseLogin: scoreAtLeast(98),
  lighthouseHome: scoreAtLeast(95),
  accessibility: reported,
  installability: { text: 'pass' },
  freshRead: ratioAtLeast(0.5),
  cachedRead: reported,
  write: reported,
  client: ratioAtMost(1.15),
  longListRows: { text: '≤ 100 rows' },
  longListHeapAll: reported,
  longListHeap: { text: 'flat (≤ +25 %)' },
  hermesBundle: ratioAtMost(1.4),
  bundleModules: reported,
} satisfies Record<string, Goal>;

export type GoalName = keyof typeof GOALS;

/** Largest heap growth over the long list the goal allows. */
export const HEAP_GROWTH = 1.25;

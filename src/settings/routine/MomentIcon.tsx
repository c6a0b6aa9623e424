import type { Moment } from '../../api/records';

const PATHS: Record<Exclude<Moment, 'bedtime'>, string> = {
  // Sun rising over the horizon.
  breakfast: 'M3 18h20M7 18a6 6 0 0 1 12 0M13 5v3M5.5 9.5l2 2M20.5 9.5l-2 2',
  // A cup with steam.
  midMorning:
    'M5 11h13v4a5 5 0 0 1-5 5h-3a5 5 0 0 1-5-5zM18 12h1.5a2.5 2.5 0 0 1 0 5H17M9 4c-1 1.5 1 2.5 0 4M13 4c-1 1.5 1 2.5 0 4',
  // A plate seen from above.
  lunch: 'M13 4a9 9 0 1 0 0.01 0zM13 8a5 5 0 1 0 0.01 0z',
  // An apple.
  snack:
    'M13 8c-2-1.5-6-1.5-7 2.5s1 9.5 4 9.5c1.2 0 2-.6 3-.6s1.8.6 3 .6c3 0 5-5.5 4-9.5S15 6.5 13 8zM13 8c0-2 1-3.5 3-4',
  // A crescent moon.
  dinner: 'M19 15.5A8 8 0 0 1 10.5 5a8 8 0 1 0 8.5 10.5z',
};
// A bed.
const BED = 'M3 19v-9M3 15h20v4M23 15v-3a3 3 0 0 0-3-3h-8v6M7.5 12.5a1.5 1.5 0 1 0 0.01 0';

/** The line drawing of a routine moment; any other value draws the bed. */
export function MomentIcon({ moment, size = 26 }: { moment: Moment | string; size?: number }) {
  const d = (PATHS as Record<string, string>)[moment] ?? BED;
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 26 26"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.8"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      <path d={d} />
    </svg>
  );
}

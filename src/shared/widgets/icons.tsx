/*
 * Draws icons as inline SVG, each a few shapes on a 24 by 24 grid placed in one shared frame,
 * `Svg`. The exported components choose a default size and pass their other props through, so a
 * caller can restyle the frame. Navigation and empty-state icons are picked by name from two
 * records, the second reusing drawings of the first. Colour comes from `currentColor`, so an icon
 * follows the text colour around it.
 */
import type { ReactNode, SVGProps } from 'react';

/**
 * `children` is left out because each icon brings its own shapes; the other `<svg>` props stay
 * available.
 */
export interface IconProps extends Omit<SVGProps<SVGSVGElement>, 'children'> {
  /** Width and height in pixels. */
  size?: number;
  /** An accessible name; without it the icon is decoration and hidden from assistive technology. */
  title?: string;
}

/**
 * The order of attributes matters: `rest` is spread last, so a caller's `strokeWidth` or
 * `aria-hidden` replaces the value set here. An empty `title` counts as none and leaves the icon
 * hidden. The grid stays 24 units wide at any size, so strokes scale too: at 16 px a width of 2 is
 * drawn about 1.3 px wide.
 */
function Svg({
  size,
  title,
  children,
  fill = 'none',
  ...rest
}: IconProps & { size: number; children: ReactNode }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={fill}
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      focusable="false"
      {...(title ? { role: 'img', 'aria-label': title } : { 'aria-hidden': true })}
      {...rest}
    >
      {title ? <title>{title}</title> : null}
      {children}
    </svg>
  );
}

/**
 * The default applies when `size` is missing or undefined. Having been taken out of `props`, it
 * cannot be overwritten by the spread.
 */
export function CameraIcon({ size = 20, ...props }: IconProps) {
  return (
    <Svg size={size} {...props}>
      <path d="M3 8a2 2 0 0 1 2-2h2.5l1.5-2h6l1.5 2H19a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z" />
      <circle cx="12" cy="13" r="3.5" />
    </Svg>
  );
}

/*
 * A two-tone capsule on the diagonal: one half filled, the seam kept inside the outline so the
 * drawing reads as a pill at 16 px, not as two chain links.
 */
const CAPSULE: ReactNode = (
  <g transform="rotate(-45 12 12)">
    <rect x="3" y="8" width="18" height="8" rx="4" />
    <path d="M12 8H7a4 4 0 0 0 0 8h5z" fill="currentColor" fillOpacity={0.5} />
    <path d="M12 8v8" />
  </g>
);

/**
 * Shares `CAPSULE` with the `medication` entries of both records, so a change to that drawing
 * shows in all three places.
 */
export function PillIcon({ size = 22, ...props }: IconProps) {
  return (
    <Svg size={size} {...props}>
      {CAPSULE}
    </Svg>
  );
}

/**
 * The clip runs from y 2.5 to 6 and so straddles the board's top edge at y 4.
 */
export function ClipboardIcon({ size = 22, ...props }: IconProps) {
  return (
    <Svg size={size} {...props}>
      <rect x="5" y="4" width="14" height="17" rx="2" />
      <rect x="9" y="2.5" width="6" height="3.5" rx="1" />
      <path d="M9 11h6M9 15h4" />
    </Svg>
  );
}

/**
 * The short second line goes from 13.5,6.5 to 17.5,10.5, which are points on the two long edges of
 * the body; move it together with the outline.
 */
export function PencilIcon({ size = 16, ...props }: IconProps) {
  return (
    <Svg size={size} {...props}>
      <path d="M4 20h4L19 9l-4-4L4 16z" />
      <path d="M13.5 6.5l4 4" />
    </Svg>
  );
}

/**
 * The lid ends at y 8 (4 + 4), just where the open-topped box starts, so the two share that line.
 */
export function ArchiveIcon({ size = 16, ...props }: IconProps) {
  return (
    <Svg size={size} {...props}>
      <rect x="3" y="4" width="18" height="4" rx="1" />
      <path d="M5 8v11a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1V8" />
      <path d="M10 12h4" />
    </Svg>
  );
}

/**
 * The last two paths are the first two turned by 180 degrees about the centre: each point x,y
 * becomes 24-x,24-y, as 20,11 becomes 4,13. Change both halves together to keep the symmetry.
 */
export function RefreshIcon({ size = 16, ...props }: IconProps) {
  return (
    <Svg size={size} {...props}>
      <path d="M20 11a8 8 0 0 0-14.5-4.5L4 8" />
      <path d="M4 4v4h4" />
      <path d="M4 13a8 8 0 0 0 14.5 4.5L20 16" />
      <path d="M20 20v-4h-4" />
    </Svg>
  );
}

/**
 * The outline stops at 14,19.9 instead of closing, which leaves the lower right corner free for
 * the plus.
 */
export function PackagePlusIcon({ size = 16, ...props }: IconProps) {
  return (
    <Svg size={size} {...props}>
      <path d="M21 10V8l-9-5-9 5v8l9 5 2-1.1" />
      <path d="M3 8l9 5 9-5M12 13v8" />
      <path d="M19 15v6M16 18h6" />
    </Svg>
  );
}

/** The filled heart that marks cared-for profiles. */
export function CareHeart({ size = 11, ...props }: IconProps) {
  return (
    <Svg size={size} fill="currentColor" strokeWidth={0} className="care-heart" {...props}>
      <path d="M12 21s-7.5-4.6-9.6-9.4C.9 8.1 3 4 6.9 4c2.2 0 3.9 1.3 5.1 3 1.2-1.7 2.9-3 5.1-3C21 4 23.1 8.1 21.6 11.6 19.5 16.4 12 21 12 21z" />
    </Svg>
  );
}

/**
 * `as const` keeps the names as literals, so the type below follows the list: a name added here
 * does not compile until `NAV_DRAWINGS` has an entry for it.
 */
export const NAV_ICON_NAMES = [
  'menu',
  'home',
  'medication',
  'history',
  'caregiver',
  'profiles',
  'settings',
  'logout',
  'vitals',
] as const;
export type NavIconName = (typeof NAV_ICON_NAMES)[number];

/**
 * Holds bare shapes without a frame, which lets `EMPTY_DRAWINGS` show some of them at another size
 * and stroke.
 */
const NAV_DRAWINGS: Record<NavIconName, ReactNode> = {
  menu: <path d="M4 6h16M4 12h16M4 18h16" />,
  home: (
    <>
      <path d="M3 11l9-7 9 7" />
      <path d="M5 10v10h5v-6h4v6h5V10" />
    </>
  ),
  medication: CAPSULE,
  history: (
    <>
      <path d="M3 12a9 9 0 1 0 3-6.7L3 8" />
      <path d="M3 3v5h5" />
      <path d="M12 7v5l3 2" />
    </>
  ),
  caregiver: (
    <>
      <circle cx="9" cy="8" r="3.5" />
      <path d="M2.5 20c.8-3.6 3.4-5.5 6.5-5.5s5.7 1.9 6.5 5.5" />
      <path d="M18 11.5s-3-1.8-3-4a1.6 1.6 0 0 1 3-.8 1.6 1.6 0 0 1 3 .8c0 2.2-3 4-3 4z" />
    </>
  ),
  profiles: (
    <>
      <circle cx="9" cy="8" r="3.5" />
      <path d="M2.5 20c.8-3.6 3.4-5.5 6.5-5.5s5.7 1.9 6.5 5.5" />
      <path d="M16 4.6a3.5 3.5 0 0 1 0 6.8M18.5 14.8c1.6.8 2.6 2.6 3 5.2" />
    </>
  ),
  settings: (
    <>
      <circle cx="12" cy="12" r="3" />
      <path d="M19.4 15a1.7 1.7 0 0 0 .3 1.8l.1.1a2 2 0 1 1-2.8 2.8l-.1-.1a1.7 1.7 0 0 0-1.8-.3 1.7 1.7 0 0 0-1 1.5V21a2 2 0 1 1-4 0v-.1a1.7 1.7 0 0 0-1.1-1.5 1.7 1.7 0 0 0-1.8.3l-.1.1a2 2 0 1 1-2.8-2.8l.1-.1a1.7 1.7 0 0 0 .3-1.8 1.7 1.7 0 0 0-1.5-1H3a2 2 0 1 1 0-4h.1a1.7 1.7 0 0 0 1.5-1.1 1.7 1.7 0 0 0-.3-1.8l-.1-.1a2 2 0 1 1 2.8-2.8l.1.1a1.7 1.7 0 0 0 1.8.3H9a1.7 1.7 0 0 0 1-1.5V3a2 2 0 1 1 4 0v.1a1.7 1.7 0 0 0 1 1.5 1.7 1.7 0 0 0 1.8-.3l.1-.1a2 2 0 1 1 2.8 2.8l-.1.1a1.7 1.7 0 0 0-.3 1.8V9a1.7 1.7 0 0 0 1.5 1H21a2 2 0 1 1 0 4h-.1a1.7 1.7 0 0 0-1.5 1z" />
    </>
  ),
  logout: (
    <>
      <path d="M9 21H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2h4" />
      <path d="M16 17l5-5-5-5M21 12H9" />
    </>
  ),
  vitals: <path d="M3 12h4l2-5 4 10 2-5h6" />,
};

/**
 * `name` is taken out of the props so that it does not end up as an attribute of the `<svg>`.
 */
export function NavIcon({ name, size = 22, ...props }: IconProps & { name: NavIconName }) {
  return (
    <Svg size={size} {...props}>
      {NAV_DRAWINGS[name]}
    </Svg>
  );
}

export const EMPTY_STATE_ICON_NAMES = [
  'calendar',
  'history',
  'medication',
  'profile',
  'caregiver',
] as const;
export type EmptyStateIconName = (typeof EMPTY_STATE_ICON_NAMES)[number];

/**
 * Reads `NAV_DRAWINGS` while the module loads, so it has to stay below that constant.
 */
const EMPTY_DRAWINGS: Record<EmptyStateIconName, ReactNode> = {
  calendar: (
    <>
      <rect x="3" y="5" width="18" height="16" rx="2" />
      <path d="M3 10h18M8 3v4M16 3v4" />
    </>
  ),
  history: NAV_DRAWINGS.history,
  medication: NAV_DRAWINGS.medication,
  profile: (
    <>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 21c1-4.5 4.2-6.5 8-6.5s7 2 8 6.5" />
    </>
  ),
  caregiver: NAV_DRAWINGS.caregiver,
};

/**
 * The thinner stroke makes up for the larger size: at 40 px, 1.5 units come to 2.5 px, where the
 * frame's 2 would give about 3.3. It stands before the spread, so a caller can still change it.
 */
export function EmptyStateIcon({
  name,
  size = 40,
  ...props
}: IconProps & { name: EmptyStateIconName }) {
  return (
    <Svg size={size} strokeWidth={1.5} {...props}>
      {EMPTY_DRAWINGS[name]}
    </Svg>
  );
}

/** A chevron at the end of a row: pointing right, or turned down by 90 degrees. */
export function RowChevron({
  direction = 'right',
  size = 16,
  ...props
}: IconProps & { direction?: 'right' | 'down' }) {
  return (
    <Svg
      size={size}
      className={`row-chevron row-chevron--${direction}`}
      style={direction === 'down' ? { transform: 'rotate(90deg)' } : undefined}
      {...props}
    >
      <path d="M9 6l6 6-6 6" />
    </Svg>
  );
}

/*
 * Draws two flat portraits as inline SVG, each a pure function of `size` with no state. Both are
 * built back to front, because SVG paints later elements over earlier ones: a background disc,
 * then a clipped group holding body, head, hair and face. The clip is needed because the shoulders
 * run down to y = 104, past the box. The two clip ids differ since ids are document-wide, so both
 * pictures can stand on one page.
 */
import type { ReactNode } from 'react';

/** The chooser's own round pictures of a man and of a woman, drawn in a 100 × 100 box. */

export function MalePicture({ size }: { size: number }): ReactNode {
  // The neck starts at y 58 while the head reaches down to 62 (centre 44 plus radius 18), so they
  // overlap without a gap; the neck has to be drawn first or it would cover the chin.
  return (
    <svg viewBox="0 0 100 100" width={size} height={size} aria-hidden focusable="false">
      <circle cx="50" cy="50" r="50" fill="#DCEBFF" />
      <clipPath id="gender-chooser-male">
        <circle cx="50" cy="50" r="50" />
      </clipPath>
      <g clipPath="url(#gender-chooser-male)">
        <path d="M14 104c0-21 15-32 36-32s36 11 36 32z" fill="#3F6FD8" />
        <path d="M42 72h16l-8 9z" fill="#fff" />
        <rect x="43" y="58" width="14" height="16" rx="5" fill="#E3A47E" />
        <ellipse cx="50" cy="44" rx="16" ry="18" fill="#F5C19C" />
        <path
          d="M34 44c-3-15 5-24 16.5-24C62 20 69 28 66 44c-1.5-6.5-5-11-9.5-12-5.5 3-14 3.5-18.5 1.5-2 2-3.6 6.3-4 10.5z"
          fill="#3E2C23"
        />
        <circle cx="44" cy="46" r="2" fill="#373737" />
        <circle cx="56" cy="46" r="2" fill="#373737" />
        <path
          d="M45.5 53.5q4.5 3.8 9 0"
          fill="none"
          stroke="#A4553A"
          strokeWidth="1.8"
          strokeLinecap="round"
        />
      </g>
    </svg>
  );
}

export function FemalePicture({ size }: { size: number }): ReactNode {
  // The long hair opens the group because it lies behind everything: it spans x 30 to 70, the head
  // 34.5 to 65.5, which leaves 4.5 units showing on each side. The fringe is a separate path after
  // the head.
  return (
    <svg viewBox="0 0 100 100" width={size} height={size} aria-hidden focusable="false">
      <circle cx="50" cy="50" r="50" fill="#FFE1EC" />
      <clipPath id="gender-chooser-female">
        <circle cx="50" cy="50" r="50" />
      </clipPath>
      <g clipPath="url(#gender-chooser-female)">
        <path d="M30 46c0-18 9-27 20-27s20 9 20 27v26H30z" fill="#5B3A29" />
        <path d="M14 104c0-21 15-32 36-32s36 11 36 32z" fill="#D8407A" />
        <rect x="43" y="58" width="14" height="16" rx="5" fill="#E3A47E" />
        <ellipse cx="50" cy="44" rx="15.5" ry="17.5" fill="#F5C19C" />
        <path
          d="M34.5 42c1-12 7-18 15.5-18 9 0 15 6 16 18-7-2-14-6-17-12-3 6-8 10-14.5 12z"
          fill="#5B3A29"
        />
        <circle cx="44" cy="46" r="2" fill="#373737" />
        <circle cx="56" cy="46" r="2" fill="#373737" />
        <path
          d="M45.5 53.5q4.5 3.8 9 0"
          fill="none"
          stroke="#C2456B"
          strokeWidth="1.8"
          strokeLinecap="round"
        />
      </g>
    </svg>
  );
}

/** Corners of a viewfinder around a barcode. */
export function ScanIcon({ size = 20 }: { size?: number }) {
  // Drawn in currentColor, so it takes the colour of the text around it, and hidden from screen
  // readers, which read the label instead.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
      aria-hidden="true"
      focusable="false"
    >
      <path d="M3 7V4h3M18 4h3v3M21 17v3h-3M6 20H3v-3M7 8v8M10 8v8M13 8v8M17 8v8" />
    </svg>
  );
}

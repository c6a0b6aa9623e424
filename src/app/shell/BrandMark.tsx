/**
 * Draws the logo beside the app's name; the image's `alt` is empty because the name next to it
 * already says the same.
 */
export function BrandMark() {
  return (
    <span className="brand-mark">
      <img src="/pautora-mark-v2.png" alt="" width={32} height={32} />
      <span className="brand-mark-name">Pautora</span>
    </span>
  );
}

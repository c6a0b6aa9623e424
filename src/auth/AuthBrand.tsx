import { Link } from 'react-router';

const MARK = '/pautora-mark-v2.png';

/** The mark followed by the product name; as a link to the sign-in page where asked. */
export function AuthBrand({ link = false, className }: { link?: boolean; className?: string }) {
  const classes = ['auth-brand', className ?? ''].filter(Boolean).join(' ');
  const content = (
    <>
      <img className="auth-brand__mark" src={MARK} alt="" width={40} height={40} />
      <span className="auth-brand__name">Pautora</span>
    </>
  );
  return link ? (
    <Link to="/login" className={classes}>
      {content}
    </Link>
  ) : (
    <span className={classes}>{content}</span>
  );
}

/** The mark drawn large and faded behind the side panel. */
export function BrandWatermark() {
  return <img className="brand-watermark" src={MARK} alt="" aria-hidden="true" />;
}

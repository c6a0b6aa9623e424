// The medicine's package picture and the link to its public catalogue page, shared with the
// Today, History and archive screens.
import { useState } from 'react';
import { BACKEND_ORIGIN } from '../api';
import { PillIcon } from '../shared/widgets';
import { useT } from '../i18n';
import { platform } from '../platform';
import './MedicationPhoto.css';

const configuredDetail = (import.meta.env.VITE_CIMA_DETAIL_URL as string | undefined)?.trim();
/** The catalogue's public detail page; another deployment may set its own. */
export const CIMA_DETAIL_URL =
  configuredDetail || 'https://cima.aemps.es/cima/publico/detalle.html';

interface Identifiers {
  nregistro?: string | null;
  nationalCode?: string | null;
}

// Where the pictures come from never changes while the app runs; worked out once, not per row.
let photoOrigin: string | undefined;
function pictureOrigin(): string {
  photoOrigin ??= platform.isNative
    ? BACKEND_ORIGIN
    : typeof location === 'undefined'
      ? ''
      : location.origin;
  return photoOrigin;
}

/** The picture's address, or null when the medicine has no identifier. */
export function photoUrl({ nregistro, nationalCode }: Identifiers): string | null {
  const origin = pictureOrigin();
  if (nregistro) return `${origin}/api/cima/foto?nregistro=${encodeURIComponent(nregistro)}`;
  if (nationalCode) return `${origin}/api/cima/foto?cn=${encodeURIComponent(nationalCode)}`;
  return null;
}

/** Keeps the failure for the address it happened on, so a new address tries again. */
function useFailed(src: string | null): [boolean, () => void] {
  const [failed, setFailed] = useState<string | null>(null);
  return [src !== null && failed === src, () => setFailed(src)];
}

export function MedicationPhoto({ nregistro, nationalCode }: Identifiers) {
  const src = photoUrl({ nregistro, nationalCode });
  const [failed, fail] = useFailed(src);
  if (!src || failed) {
    return (
      <span className="medication-photo medication-photo--icon" aria-hidden="true">
        <PillIcon size={24} />
      </span>
    );
  }
  return <img className="medication-photo" src={src} alt="" loading="lazy" onError={fail} />;
}

type DosePhotoProps = Identifiers & { size?: 'normal' | 'large'; className?: string };

/**
 * A dose's picture: the photo, which falls back to the glyph when it fails, or the glyph alone
 * when the medicine has no identifier. Drawn in every row of a long list, so only a photo holds
 * any state, and it is decoded off the main thread once it comes near the view.
 */
export function DosePhoto(props: DosePhotoProps) {
  return dosePhoto(props);
}

/** `DosePhoto` as a plain function, for a list that draws it in each of its many rows. */
export function dosePhoto({ nregistro, nationalCode, size = 'normal', className }: DosePhotoProps) {
  const src = photoUrl({ nregistro, nationalCode });
  const classes = `dose-photo dose-photo--${size}${className ? ` ${className}` : ''}`;
  return src ? <DoseImage src={src} classes={classes} /> : doseGlyph(classes);
}

function doseGlyph(classes: string) {
  return (
    <span className={`${classes} dose-photo--glyph`} aria-hidden="true">
      ◒
    </span>
  );
}

function DoseImage({ src, classes }: { src: string; classes: string }) {
  const [failed, fail] = useFailed(src);
  if (failed) return doseGlyph(classes);
  return (
    <img
      className={classes}
      src={src}
      alt=""
      loading="lazy"
      decoding="async"
      crossOrigin="anonymous"
      referrerPolicy="no-referrer"
      onError={fail}
    />
  );
}

export function catalogueUrl(nregistro: string): string {
  const url = new URL(CIMA_DETAIL_URL);
  url.searchParams.set('nregistro', nregistro);
  return url.toString();
}

/** The medicine's page in the catalogue; `name` makes the link say which medicine in a list. */
export function CatalogueLink({ nregistro, name }: { nregistro?: string | null; name?: string }) {
  const t = useT();
  if (!nregistro) return null;
  const label = t('medications.viewOnCima');
  return (
    <a
      className="catalogue-link"
      aria-label={name ? t('access.forMedication', { label, medication: name }) : undefined}
      href={catalogueUrl(nregistro)}
      target="_blank"
      rel="noopener noreferrer"
      referrerPolicy="no-referrer"
    >
      {t('medications.viewOnCima')} ↗
    </a>
  );
}

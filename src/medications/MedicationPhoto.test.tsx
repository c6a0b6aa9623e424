/*
 * Checks the picture addresses built by `photoUrl` and what the two picture components show once
 * the browser reports a failed load. Errors are fired by hand on the `img`, since no picture is
 * really fetched.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DosePhoto, MedicationPhoto, photoUrl } from './MedicationPhoto';

describe('medicine pictures', () => {
  it('ask by registration number, else by national code, each value encoded', () => {
    // The ampersand becomes `%26`; left raw it would end the value at 65. The national code is
    // ignored while a registration number is there.
    expect(photoUrl({ nregistro: '65&292', nationalCode: '712729' })).toBe(
      `${location.origin}/api/cima/foto?nregistro=65%26292`,
    );
    expect(photoUrl({ nationalCode: '71 27' })).toBe(`${location.origin}/api/cima/foto?cn=71%2027`);
    expect(photoUrl({})).toBeNull();
  });

  it('fall back to the pill icon or the glyph when the picture fails', () => {
    const { container, rerender } = render(<MedicationPhoto nregistro="65292" />);
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('svg')).not.toBeNull();

    // A different component takes the place of the first, so it starts with no failure recorded.
    rerender(<DosePhoto nationalCode="712729" size="large" />);
    const img = container.querySelector('img')!;
    expect(img).toHaveAttribute('referrerpolicy', 'no-referrer');
    expect(img).toHaveAttribute('crossorigin', 'anonymous');
    fireEvent.error(img);
    expect(container.textContent).toBe('◒');
  });
});

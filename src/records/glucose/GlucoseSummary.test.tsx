/*
 * Renders the summary with fixed readings and checks that an unknown time zone costs it only the
 * hourly section, not its figures.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { translate as tr } from '../../i18n';
import { GlucoseSummary } from './GlucoseSummary';

const END = Date.parse('2027-03-28T12:00:00.000Z');
/**
 * One, two and three hours before the end, so all three fall in the default 90 days and average
 * (100 + 120 + 140) / 3 = 120.
 */
const readings = [100, 120, 140].map((mgdl, i) => ({
  recordedAt: new Date(END - (i + 1) * 3_600_000).toISOString(),
  mgdl,
}));

describe('GlucoseSummary', () => {
  it.each([
    ['a zone it knows', 'Europe/Madrid', true],
    ['a zone its time data lacks', 'Nowhere/Atlantis', false],
  ])(
    'draws its figures for a profile in %s, with hours of the day only where the zone is known',
    (_, zone, hours) => {
      render(<GlucoseSummary readings={readings} end={END} loading={false} zone={zone} />);
      expect(screen.getByText(tr('glucose.summary.mean'))).toBeInTheDocument();
      expect(screen.getByText(`120 ${tr('vitals.mgDl')}`)).toBeInTheDocument();
      expect(screen.queryByText(tr('glucose.agp.title')) !== null).toBe(hours);
    },
  );
});

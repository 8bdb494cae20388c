/*
 * Drives the summary the way a user does: read the closed line, tap it, read the table, then
 * change the list while the table is open. The expected rows are the cells' texts run together in
 * column order.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';

import type { Tip } from '../../../models/tip';
import { TipClass } from '../../../models/tipClass';
import { TipStatus } from '../../../models/tipStatus';
import { aTip } from '../../tips/testing/aTip';

import { ResultsSummaryView } from './ResultsSummaryView';

/**
 * One won, one lost and one push: the push is left out, so the rate is 1 of 2, 50%.
 */
const tips = [
  aTip({ eventId: 'a', tipClass: TipClass.red, status: TipStatus.won }),
  aTip({ eventId: 'b', tipClass: TipClass.green, status: TipStatus.lost }),
  aTip({ eventId: 'c', tipClass: TipClass.green, status: TipStatus.push }),
];

/**
 * The view keeps no open state itself, so this parent holds it, also across `rerender`.
 */
function Summary({ tips }: { tips: readonly Tip[] }) {
  const [open, setOpen] = useState(false);
  return <ResultsSummaryView tips={tips} open={open} onToggle={() => setOpen(!open)} />;
}

const rows = () =>
  within(screen.getByRole('table'))
    .getAllByRole('row')
    .map((row) => row.textContent);

describe('ResultsSummaryView', () => {
  it('is one line until tapped, then a table with a row per class; it follows the list', () => {
    const { rerender } = render(<Summary tips={tips} />);
    const toggle = screen.getByRole('button', {
      name: /strike rate 50%, 1 won, 0 half won, 1 push/,
    });
    expect([toggle.getAttribute('aria-expanded'), screen.queryByRole('table')]).toEqual([
      'false',
      null,
    ]);

    fireEvent.click(toggle);
    expect(toggle.getAttribute('aria-expanded')).toBe('true');
    expect(rows()).toEqual([
      'AlertsW½WP½LLLive%',
      'All10101050%',
      'Green0010100%',
      'Red100000100%',
    ]);
    expect(screen.getByRole('table').textContent).toContain(
      'won + half won ÷ settled, pushes left out',
    );

    // Now 2 won of 3 settled, 66.7%, shown as 67%. Just the "All" row is read, so the new tip's
    // class does not matter.
    rerender(<Summary tips={[...tips, aTip({ eventId: 'd', status: TipStatus.won })]} />);
    expect(rows()[1]).toBe('All20101067%');
  });
});

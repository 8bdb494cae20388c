/*
 * Renders the results summary and checks its two forms: the one-line button, with separate texts
 * for the eye and for screen readers, and the table that a tap opens. A small wrapper holds the
 * open state and hands it down with the toggle. The figures are checked as finished text, so they
 * depend on the odds that the test tips get by default.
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
 * The red win returns +0.85 and the green loss −1, so the total is −0.15 over 2 stakes, a yield of
 * −7.5%; the push is not staked.
 */
const tips = [
  aTip({ eventId: 'a', tipClass: TipClass.red, status: TipStatus.won }),
  aTip({ eventId: 'b', tipClass: TipClass.green, status: TipStatus.lost }),
  aTip({ eventId: 'c', tipClass: TipClass.green, status: TipStatus.push }),
];

function Summary({ tips, filtered }: { tips: readonly Tip[]; filtered?: boolean }) {
  const [open, setOpen] = useState(false);
  return (
    <ResultsSummaryView
      tips={tips}
      filtered={filtered}
      open={open}
      onToggle={() => setOpen(!open)}
    />
  );
}

// The line as drawn; a screen reader hears the button's name instead.
// The line keeps each figure with its word by no-break spaces; read as a reader sees it.
const shownLine = (toggle: HTMLElement) =>
  toggle.querySelector('[aria-hidden]')?.textContent?.replace(/\u00a0/g, ' ');

/**
 * Cell texts run together without separators: "All10101050%" reads as 1, 0, 1, 0, 1, 0 and then
 * 50%. Index 0 is the header row, index 1 the total.
 */
const rows = () =>
  within(screen.getByRole('table'))
    .getAllByRole('row')
    .map((row) => row.textContent);

describe('ResultsSummaryView', () => {
  it('is one line until tapped, then a table with a row per class; it follows the list', () => {
    const { rerender } = render(<Summary tips={tips} />);
    const toggle = screen.getByRole('button', {
      name: 'Results of the last 24 hours: strike rate 50%, yield −7.5%, 1 won, 0 half won, 1 push, 0 half lost, 1 lost, 0 in progress',
    });
    expect(shownLine(toggle)).toBe(
      'Strike rate 50% · Yield −7.5% · 1 W · 0 ½W · 1 P · 0 ½L · 1 L · 0 Live',
    );
    expect([toggle.getAttribute('aria-expanded'), screen.queryByRole('table')]).toEqual([
      'false',
      null,
    ]);

    fireEvent.click(toggle);
    expect(toggle.getAttribute('aria-expanded')).toBe('true');
    expect(rows()).toEqual([
      'AlertsW½WP½LLLive%ProfitYield',
      'All10101050%−0.15 u−7.5%',
      'Green0010100%−1.00 u−100.0%',
      'Red100000100%+0.85 u+85.0%',
    ]);
    expect(screen.getByRole('table').textContent).toContain(
      'won + half won ÷ settled, pushes left out',
    );

    // The wrapper keeps its state across the new render, so the table is still open without
    // another tap. Two wins and a loss now give 2 × 0.85 − 1 = 0.70 over 3 stakes, or +23.3%.
    rerender(<Summary tips={[...tips, aTip({ eventId: 'd', status: TipStatus.won })]} />);
    expect(rows()[1]).toBe('All20101067%+0.70 u+23.3%');
  });

  it('says when it counts only the alerts the filters show, and how many had no odds', () => {
    render(
      <Summary tips={[...tips, aTip({ eventId: 'e', status: TipStatus.won, odd: 0 })]} filtered />,
    );
    const toggle = screen.getByRole('button', {
      name: /^Results of the 4 alerts shown, last 24 hours: .*, 0 in progress, 1 without odds$/,
    });
    // The win without odds still counts towards the strike rate, 2 of 3 settled, though it is left
    // out of the yield.
    expect(shownLine(toggle)).toMatch(/^4 shown · Strike rate 67% · .* · 1 without odds/);
    fireEvent.click(toggle);
    expect(screen.getByRole('table').textContent).toContain('1 without odds left out');
  });
});

/*
 * Renders the card with Testing Library and checks what reaches the DOM: accessible name, computed
 * border, text and picture. Tips come from `aTip`, where each test overrides just the fields it is
 * about; the team names and league expected below are the builder's defaults.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { shownColor } from '../../../misc/testing/colors';
import { TipClass } from '../../../models/tipClass';
import { TipStatus } from '../../../models/tipStatus';
import { aTip } from '../../tips/testing/aTip';

import { FinishedTipListItem } from './FinishedTipListItem';

describe('FinishedTipListItem', () => {
  it('shows a locked tip in full, bordered in its class colour, with its result', () => {
    const tip = aTip({
      isUnlocked: false,
      tipClass: TipClass.red,
      status: TipStatus.halfLost,
      odd: 2,
      score: '2 - 2',
    });
    render(<FinishedTipListItem tip={tip} />);
    const card = screen.getByRole('article', { name: 'Arsenal – Chelsea: Half Lost' });
    const { borderWidth, borderStyle, borderColor } = getComputedStyle(card);
    expect([borderWidth, borderStyle, shownColor(borderColor)]).toEqual([
      '2px',
      'solid',
      '#F44336',
    ]);
    // Takes the text of the card's direct children, one entry per block. The divider has no text
    // and gives the empty entry; the result row's cells run together because `textContent` puts
    // nothing between them.
    const lines = [...card.children].map((line) => line.textContent);
    expect(lines).toEqual([
      'England. Premier League',
      'Total goals: Over 2.5',
      'Odd: 2.0',
      '',
      'Arsenal2 - 2ChelseaHalf Lost',
    ]);
    expect(card.querySelector('[data-asset]')?.getAttribute('data-asset')).toBe(
      'assets/images/ic_confused.png',
    );
    // These values must not be empty in `aTip`: every text contains the empty string, so the check
    // would fail.
    for (const hidden of [tip.min, tip.statsTitle, tip.statsMsg, 'minutes ago']) {
      expect(card.textContent).not.toContain(hidden);
    }
  });

  it('shows a tip still running as "In Progress" with the picture of a half win', () => {
    render(<FinishedTipListItem tip={aTip({ status: TipStatus.inProgress })} />);
    const card = screen.getByRole('article');
    expect(card.textContent).toContain('In Progress');
    expect(card.querySelector('[data-asset]')?.getAttribute('data-asset')).toBe(
      'assets/images/ic_happy.png',
    );
  });
});

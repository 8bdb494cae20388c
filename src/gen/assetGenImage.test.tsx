/*
 * Renders catalogue images and checks the two elements `image` can build: an img element without a
 * colour, and a span masked by the file when a colour is given. Elements are looked up by
 * accessible role, so the cases also pin how a label exposes the image.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { Assets } from './assets';

const padlock = Assets.images.icPadlock;

describe('AssetGenImage.image', () => {
  it.each([
    ['as the file itself', undefined],
    ['tinted', 0xff048bec],
  ])('%s is hidden from screen readers unless labelled', (_case, color) => {
    const { rerender } = render(padlock.image({ color }));
    // The img loses its role through an empty alt, the span through aria-hidden and having no
    // role.
    expect(screen.queryByRole('img')).toBeNull();
    rerender(padlock.image({ color, label: 'Locked tip' }));
    expect(screen.getByRole('img', { name: 'Locked tip' })).toBeTruthy();
  });

  it('shows the file at its natural size, or keeps its proportions to the one side given', () => {
    const { rerender } = render(padlock.image({ label: 'Locked' }));
    const shown = () => screen.getByRole<HTMLImageElement>('img');
    expect([new URL(shown().src).pathname, shown().style.width, shown().style.height]).toEqual([
      '/assets/images/ic_padlock.png',
      '32px',
      '32px',
    ]);
    // With one side given the other becomes auto, and the natural 320 by 180 fixes its length
    // through the aspect ratio.
    rerender(Assets.images.imgStrategies.image({ label: 'Strategies', width: '100%' }));
    expect([shown().style.width, shown().style.height, shown().style.aspectRatio]).toEqual([
      '100%',
      'auto',
      '320 / 180',
    ]);
  });

  it('tinted, paints the colour through the file in place of the file itself', () => {
    render(padlock.image({ label: 'Locked', width: 16, height: 16, color: 0x80ffffff }));
    const tinted = screen.getByRole('img', { name: 'Locked' });
    expect(tinted.tagName).toBe('SPAN');
    // The leading byte 0x80 is the alpha: 128 / 255 rounds to 0.502.
    expect(tinted.style.backgroundColor).toBe('rgba(255, 255, 255, 0.502)');
    expect(tinted.style.maskImage).toBe('url("/assets/images/ic_padlock.png")');
    expect([tinted.style.width, tinted.style.height]).toEqual(['16px', '16px']);
  });

  it("takes the caller's class and style over its own", () => {
    render(
      padlock.image({ label: 'Locked', className: 'lock', style: { width: 10, opacity: 0.5 } }),
    );
    const shown = screen.getByRole('img', { name: 'Locked' });
    // The width is 10px, not the natural 32px, because the caller's style is spread last.
    expect([shown.className, shown.style.width, shown.style.opacity]).toEqual([
      'lock',
      '10px',
      '0.5',
    ]);
  });
});

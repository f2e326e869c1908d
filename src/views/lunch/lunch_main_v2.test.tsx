import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { notJson, onScript } from '../../testing/msw';
import { renderApp, waitUntilSettled } from '../../testing/render';
import { settleScale } from './lunch_zoom';

describe('lunch tab', () => {
  it('shows the menu picture once the answer arrives', async () => {
    onScript('lunch/get_lunch_data.php', {
      status: 200,
      lunch_img: 'http://img.example/menu.png',
      start_day: '2026-12-21',
    });
    renderApp('LunchPage');
    // the placeholder holds the tab until the answer comes
    expect(screen.getByRole('img', { name: 'lunch menu loading' })).toBeInTheDocument();
    expect(await screen.findByRole('img', { name: 'lunch menu' })).toHaveAttribute(
      'src',
      'http://img.example/menu.png',
    );
  });

  it.each([
    ['status 500', { status: 500, lunch_img: 'http://img.example/menu.png' }],
    ['no picture text', { status: 200, lunch_img: 42 }],
    ['a body that is not JSON', notJson()],
  ])('stays empty without a message on %s', async (_, answer) => {
    const seen = onScript('lunch/get_lunch_data.php', answer);
    renderApp('LunchPage');
    await screen.findByRole('img', { name: 'lunch menu loading' });
    await waitUntilSettled();
    expect(seen).toHaveLength(1);
    expect(screen.queryByRole('img', { name: 'lunch menu' })).not.toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it.each([
    [0.7, 0.9],
    [0.85, 0.9],
    [1, 1],
    [3, 3],
    [3.5, 3],
  ])('a pinch that ends at %s settles at %s', (scale, settled) => {
    expect(settleScale(scale)).toBe(settled);
  });
});

/*
 * Renders TileGrid in a DOM and checks tile order, tap routing, the styles derived from its props,
 * and a tile's own caption and border. Tiles are found by accessible role and name, so these tests
 * also hold the group label and button semantics in place.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { TileGrid, type Tile } from './tile_grid';

/**
 * The label doubles as the React key, so labels within one grid must differ. Each tile gets its
 * own onTap mock, which lets taps be counted per tile; overrides come last and win.
 */
const tile = (label: string, overrides: Partial<Tile> = {}): Tile => ({
  key: label,
  label,
  glyph: { code: 0xf133, variant: 'regular' },
  onTap: vi.fn(),
  ...overrides,
});

describe('TileGrid', () => {
  it('shows the tiles in order and taps only the tapped one', () => {
    const tiles = [
      tile('Routine'),
      tile('Results', { glyph: { code: 0xf080, variant: 'regular' } }),
      tile('Archive'),
    ];
    render(<TileGrid tiles={tiles} label="Exam options" />);
    const buttons = within(screen.getByRole('group', { name: 'Exam options' })).getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(['Routine', 'Results', 'Archive']);
    fireEvent.click(buttons[1]);
    expect(tiles.map((t) => vi.mocked(t.onTap).mock.calls.length)).toEqual([0, 1, 0]);
  });

  // How many tiles share a row depends on the text size: the e2e journeys count them in Chromium.
  it('lays the tiles out in the given ratio and gap', () => {
    render(<TileGrid tiles={[tile('A')]} label="g" columns={3} aspectRatio={1} gap={20} />);
    const grid = screen.getByRole('group', { name: 'g' });
    expect(grid).toHaveStyle({ gap: '20px' });
    expect(screen.getByRole('button', { name: 'A' })).toHaveStyle({ aspectRatio: '1' });
  });

  it('shows a tile caption and border of its own', () => {
    render(
      <TileGrid tiles={[tile('Best Answer', { caption: 'শুরু করুন', borderColor: 'rgb(25, 135, 84)' })]} />,
    );
    // The caption is part of the button's accessible name, so the pattern matches only its start.
    const card = screen.getByRole('button', { name: /^Best Answer/ });
    expect(within(card).getByText('শুরু করুন')).toBeInTheDocument();
    expect(card).toHaveStyle({ border: '3px solid rgb(25, 135, 84)' });
  });
});

/*
 * Renders the hub card with different props and checks what the student sees: heading, notice and
 * button, the notice alone, and the button's colours. A small factory supplies a complete action,
 * of which a test overrides just the parts it cares about.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { HubCard, type CardAction } from './hub_card';

/**
 * Each call makes a new `onClick` mock, so call counts do not carry over between tests. The play
 * glyph is outside the built-in five, so its table must be added before rendering, or `Glyph`
 * throws.
 */
const action = (overrides: Partial<CardAction> = {}): CardAction => ({
  label: 'Start Live Exam',
  glyph: { code: 0xf04b, variant: 'solid' },
  background: '#007BFF',
  color: '#FFFFFF',
  onClick: vi.fn(),
  ...overrides,
});

describe('HubCard', () => {
  it('shows the heading, the notice and its one button, which runs the action', () => {
    const start = action();
    render(<HubCard title="মডেল টেস্ট" notice="আজ লাইভ পরীক্ষা চলছে।" action={start} />);
    expect(screen.getByRole('heading', { name: 'মডেল টেস্ট' })).toBeInTheDocument();
    expect(screen.getByText('আজ লাইভ পরীক্ষা চলছে।')).toBeInTheDocument();
    const buttons = screen.getAllByRole('button');
    // Comparing the whole list proves there is exactly one button; the icon is an SVG path and
    // adds no text.
    expect(buttons.map((b) => b.textContent)).toEqual(['Start Live Exam']);
    fireEvent.click(buttons[0]);
    expect(start.onClick).toHaveBeenCalledTimes(1);
  });

  it('with only a notice is that text alone', () => {
    render(<HubCard notice="কোনো লাইভ পরীক্ষা নেই।" action={null} />);
    expect(screen.getByText('কোনো লাইভ পরীক্ষা নেই।')).toBeInTheDocument();
    // `queryByRole` returns null when nothing matches, where `getByRole` would throw before the
    // assertion.
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    expect(screen.queryByRole('heading')).not.toBeInTheDocument();
  });

  it('paints the button in the colours it is given', () => {
    render(
      <HubCard
        title="T"
        action={action({ label: 'প্যাকেজ কিনুন', background: 'rgb(255, 193, 7)', color: 'rgb(0, 0, 0)' })}
      />,
    );
    const button = screen.getByRole('button', { name: 'প্যাকেজ কিনুন' });
    expect(button).toHaveStyle({ backgroundColor: 'rgb(255, 193, 7)', color: 'rgb(0, 0, 0)' });
  });
});

/*
 * Renders TitleBar with and without a way back and checks what its heading, banner and side slots
 * show. A plain string title is wrapped in an h1, which is why it can be found as a heading.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { theme } from './theme';
import { TitleBar } from './title_bar';

describe('TitleBar', () => {
  it('goes back by its arrow and shows the title and actions', () => {
    const onBack = vi.fn();
    render(
      <ThemeProvider theme={theme}>
        <TitleBar title="পরীক্ষার রুটিন" centerTitle onBack={onBack} actions={<button>bell</button>} />
      </ThemeProvider>,
    );
    expect(screen.getByRole('heading', { name: 'পরীক্ষার রুটিন' })).toBeInTheDocument();
    // This is brandBlue, #0069D9, in decimal: 00 = 0, 69 = 105, D9 = 217.
    expect(screen.getByRole('banner')).toHaveStyle({ backgroundColor: 'rgb(0, 105, 217)' });
    screen.getByRole('button', { name: 'Back' }).click();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'bell' })).toBeInTheDocument();
  });

  it('has no back arrow when there is nowhere to go back to', () => {
    // With neither leading nor onBack, the bar's left slot stays empty.
    render(<TitleBar title="কুইজ গেম" />);
    expect(screen.queryByRole('button', { name: 'Back' })).not.toBeInTheDocument();
  });
});

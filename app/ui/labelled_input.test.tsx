/*
 * Tests the labelled field through what assistive technology relies on: its name, its invalid
 * state and its description. A small stateful wrapper plays the part of a form.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { LabelledInput } from './labelled_input';

function Field({ error }: { error: string | null }) {
  // The input is controlled, so without this state typed letters would not stay in it.
  const [value, setValue] = useState('');
  return (
    <LabelledInput
      label="পাসওয়ার্ড"
      type="password"
      value={value}
      onChange={(event) => setValue(event.target.value)}
      error={error !== null}
      helperText={error}
    />
  );
}

describe('LabelledInput', () => {
  it('is named by its label and takes typing', async () => {
    render(<Field error={null} />);
    const input = screen.getByLabelText('পাসওয়ার্ড');
    await userEvent.type(input, 'abc');
    expect(input).toHaveValue('abc');
    // With no error both attributes are absent altogether, not set to "false" or left empty.
    expect(input).not.toHaveAttribute('aria-invalid');
    expect(input).not.toHaveAttribute('aria-describedby');
  });

  it('marks an error and is described by its helper text', () => {
    render(<Field error="পাসওয়ার্ড আবশ্যক" />);
    const input = screen.getByLabelText('পাসওয়ার্ড');
    expect(input).toHaveAttribute('aria-invalid', 'true');
    // Passes only if `aria-describedby` points at the id of the rendered helper paragraph.
    expect(input).toHaveAccessibleDescription('পাসওয়ার্ড আবশ্যক');
  });
});

/*
 * Draws a controlled, outlined text field whose value and error state belong to the parent. Typing
 * goes out through `onChange`, and the new text appears once the parent passes it back as `value`.
 * The outer box draws the border and the focus ring for the bare input inside it, while generated
 * ids tie the label and the helper text to that input.
 */
import { useId, type ChangeEvent, type HTMLInputAutoCompleteAttribute, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { grey, red } from '@mui/material/colors';
import { brandBlue, fontFamily } from './theme';

export interface LabelledInputProps {
  label: string;
  value: string;
  onChange: (event: ChangeEvent<HTMLInputElement>) => void;
  type?: 'text' | 'password' | 'email' | 'tel';
  autoComplete?: HTMLInputAutoCompleteAttribute;
  /** Shown under the field in red; the field is then marked invalid. */
  helperText?: string | null;
  /**
   * Sets the red border and label and `aria-invalid`. `helperText` alone does not, so a caller
   * showing an error passes both.
   */
  error?: boolean;
  /**
   * Sits inside the border before the input; `endAdornment` follows the input.
   */
  startIcon?: ReactNode;
  endAdornment?: ReactNode;
}

const errorRed = red[800];

/**
 * An outlined text field with its label on the border, drawn from a native input. The first
 * screen uses it instead of the toolkit's text field, which brings menus and popovers along.
 */
export function LabelledInput({
  label,
  value,
  onChange,
  type = 'text',
  autoComplete,
  helperText,
  error = false,
  startIcon,
  endAdornment,
}: LabelledInputProps) {
  // Unique per instance, so several fields on one screen keep their labels and helper texts apart.
  const id = useId();
  const helperId = `${id}-helper`;
  // Colour of the focused border, ring and label; an invalid field stays red while focused.
  const accent = error ? errorRed : brandBlue;
  // On focus an inset shadow of 1px thickens the 1px border to 2px without moving the layout, and
  // it replaces the outline removed from the input. The label is centred on the top border by
  // shifting it up half its height, and its white background hides the line behind it. `error ||
  // undefined` drops `aria-invalid` when there is no error. A null or empty `helperText` renders
  // no paragraph, so `aria-describedby` is left out too and never points at a missing id.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <Box
        sx={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          minHeight: '3.5rem',
          px: 1.75,
          boxSizing: 'border-box',
          borderRadius: '4px',
          border: `1px solid ${error ? errorRed : 'rgba(0, 0, 0, 0.38)'}`,
          bgcolor: '#FFFFFF',
          '&:hover': { borderColor: error ? errorRed : grey[900] },
          '&:focus-within': { borderColor: accent, boxShadow: `inset 0 0 0 1px ${accent}` },
          '&:focus-within > label': { color: accent },
        }}
      >
        <Box
          component="label"
          htmlFor={id}
          sx={{
            position: 'absolute',
            top: 0,
            left: '0.5rem',
            transform: 'translateY(-50%)',
            px: 0.5,
            bgcolor: '#FFFFFF',
            fontSize: '0.75rem',
            lineHeight: 1.2,
            color: error ? errorRed : grey[700],
            pointerEvents: 'none',
            maxWidth: 'calc(100% - 1rem)',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {label}
        </Box>
        {startIcon}
        <Box
          component="input"
          id={id}
          type={type}
          value={value}
          onChange={onChange}
          autoComplete={autoComplete}
          autoCapitalize="none"
          spellCheck={false}
          aria-invalid={error || undefined}
          aria-describedby={helperText ? helperId : undefined}
          sx={{
            flex: 1,
            minWidth: 0,
            minHeight: '3rem',
            border: 0,
            outline: 0,
            p: 0,
            bgcolor: 'transparent',
            font: 'inherit',
            fontFamily,
            fontSize: '1rem',
            color: grey[900],
          }}
        />
        {endAdornment}
      </Box>
      {helperText && (
        <Box
          component="p"
          id={helperId}
          sx={{ m: 0, mt: 0.375, mx: 1.75, fontSize: '0.75rem', lineHeight: 1.66, color: errorRed }}
        >
          {helperText}
        </Box>
      )}
    </Box>
  );
}

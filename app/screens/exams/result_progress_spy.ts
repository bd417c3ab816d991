import { useMemo } from 'react';
import type * as progressDialogModule from '../../ui/progress_dialog';

/** Every open and close of the modal progress dialog, in order; cleared by each renderScreen. */
export const progressEvents: Array<'open' | 'close'> = [];

/** Wraps the real progress dialog so tests see how often the screens open and close it. */
export function countingProgressDialog(actual: typeof progressDialogModule): typeof progressDialogModule {
  return {
    ...actual,
    useProgressDialog() {
      const real = actual.useProgressDialog();
      return useMemo(
        () => ({
          open() {
            progressEvents.push('open');
            const handle = real.open();
            return {
              close() {
                progressEvents.push('close');
                handle.close();
              },
            };
          },
        }),
        [real],
      );
    },
  };
}

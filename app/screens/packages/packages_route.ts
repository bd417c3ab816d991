import type { Navigator } from '../../ui/navigator';

/**
 * Opens the packages catalogue for a student. Every "প্যাকেজ কিনুন" in the app (and the bottom bar's
 * "Package") goes through here, so the catalogue is wired everywhere at once.
 */
export function openPackagesPage(navigator: Navigator, userId: number): void {
  // The catalogue screen has not been built yet: the buttons stand, with nothing to open.
  void navigator;
  void userId;
}

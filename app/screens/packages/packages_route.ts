import { createElement } from 'react';
import type { Navigator } from '../../ui/navigator';
import { PackagesPage } from '../lazy_screens';

/**
 * Opens the packages catalogue for a student. Every "প্যাকেজ কিনুন" in the app (and the bottom bar's
 * "Package") goes through here, so the catalogue is wired everywhere at once.
 */
export function openPackagesPage(navigator: Navigator, userId: number): void {
  void navigator.push(createElement(PackagesPage, { userId }));
}

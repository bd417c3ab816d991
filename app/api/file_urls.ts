import { apiBaseUrl } from '../config';

/** A path relative to the API base URL. */
export function underBaseUrl(relativePath: string): string {
  return apiBaseUrl + relativePath;
}

/** Relative unless it already starts with "http" (some keys are absolute, some not). */
export function urlUnlessHttpPrefix(path: string): string {
  return path.startsWith('http') ? path : underBaseUrl(path);
}

/** Relative unless it already starts with "http://" or "https://". */
export function urlUnlessScheme(path: string): string {
  return path.startsWith('http://') || path.startsWith('https://') ? path : underBaseUrl(path);
}

export function videoThumbnailUrl(fileName: string): string {
  return underBaseUrl(`admin/uploads/thumbnails/${fileName}`);
}

export function dashboardLogoUrl(): string {
  return underBaseUrl('images/logouh.png');
}

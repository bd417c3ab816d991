import type { ContentRecord } from '../../api/study';

/** Only the number 0 makes a video paid for the access rule ("0" as text opens). */
export const isPaidVideo = (video: ContentRecord) => video.is_free === 0;
/** Only the number 1 labels a video free. */
export const isFreeVideoLabel = (video: ContentRecord) => video.is_free === 1;
/** Only the text "1" labels a PDF free. */
export const isFreePdfLabel = (pdf: ContentRecord) => pdf.is_free === '1';
/**
 * A material opens in the PDF viewer when its address ends in ".pdf", exactly in lower case. The
 * query and fragment do not count: a paid file's signed link ends in its grant, not its name.
 */
export const isPdfFile = (fileUrl: string | null) =>
  fileUrl !== null && fileUrl.replace(/[?#].*$/s, '').endsWith('.pdf');
/** Only the JSON value true unlocks a material. */
export const canAccessMaterial = (material: ContentRecord) => material.can_access === true;

export const courseNameOrNA = (courseName: string | null) => courseName ?? 'N/A';

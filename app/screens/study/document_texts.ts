// Texts several of these screens share; a plain module so no screen imports another.
export const untitledText = 'শিরোনাম নেই';
export const loadFailedBn = 'তথ্য লোড করা যায়নি।';
export const attachedFileHeading = 'সংযুক্ত ফাইল:';
export const descriptionHeading = 'বিবরণ:';
export const detailsBackground = '#F0F2F5';

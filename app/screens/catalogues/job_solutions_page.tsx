/*
 * Shows the subcategories of a job solutions course as a grid of tiles. The course ID drives the
 * fetch, while the user's ID plays no part in it and is just handed on. A tap opens the live exams
 * of that subcategory, with its name and ID taken from the same entry.
 */
import type { JSX } from 'react';
import { fetchSubcategories, type Subcategory } from '../../api/catalogues';
import { usePushOnce } from '../../ui/push_once';
import { brandBlue } from '../../ui/theme';
import { TileGrid } from '../../ui/tile_grid';
import { SubcategoryLiveExamsPage } from '../lazy_screens';
import { CataloguePage } from './catalogue_page';
import { FetchedBody, useScreenFetch } from '../screen_fetch';
import Box from '@mui/material/Box';

export interface JobSolutionsPageProps {
  userId: number;
  courseId: string;
}

const emptyText = 'এই কোর্সের জন্য কোনো সাবক্যাটাগরি পাওয়া যায়নি।';
const cardGreen = '#BBF3A4';

export function JobSolutionsPage({ userId, courseId }: JobSolutionsPageProps): JSX.Element {
  const pushOnce = usePushOnce();
  // The options carry the text for a refused request; an empty but successful reply is a separate
  // case, caught by isEmpty below.
  const { state } = useScreenFetch(() => fetchSubcategories(courseId), {
    refusalFallback: 'Failed to load data.',
  });
  // The push's promise is dropped, so nothing is fetched again when the student comes back from
  // the subcategory.
  const openSubcategory = (subcategory: Subcategory) =>
    void pushOnce(
      <SubcategoryLiveExamsPage
        userId={userId}
        subcategoryName={subcategory.subcategory_name}
        subcategoryId={subcategory.subcategory_id ?? ''}
      />,
    );
  return (
    <CataloguePage title="জব সল্যুশন">
      <FetchedBody state={state} isEmpty={(data) => data.subcategories.length === 0} emptyText={emptyText}>
        {(data) => (
          <Box sx={{ p: 2 }}>
            <TileGrid
              label="সাবক্যাটাগরি"
              gap={16}
              background={cardGreen}
              iconColor={brandBlue}
              labelColor="#000000"
              tiles={data.subcategories.map((subcategory, index) => ({
                key: `${subcategory.subcategory_id}-${index}`,
                label: subcategory.subcategory_name,
                glyph: { code: 0xf07b, variant: 'solid' },
                // The handler closes over the whole entry rather than its ID or index. The tile
                // key combines the ID with the index, because the ID may be missing and would not
                // be unique on its own.
                onTap: () => openSubcategory(subcategory),
              }))}
            />
          </Box>
        )}
      </FetchedBody>
    </CataloguePage>
  );
}

/*
 * Offers the nursing question types as tiles and opens the question management page for the one
 * tapped. The options arrive as a prop, so there is no fetch and no loading, error or empty state;
 * an empty array gives a grid without tiles.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import { usePushOnce } from '../../ui/push_once';
import { TileGrid } from '../../ui/tile_grid';
import { brandBlueDark } from '../../ui/theme';
import { NursingQuestionManagementPage } from '../lazy_screens';
import type { ExamTypeOption } from '../shell/home_menu';
import { CataloguePage } from './catalogue_page';

export interface NursingLicenseExamPageProps {
  userId: number;
  examTypes: readonly ExamTypeOption[];
}

/** The fixed chooser between the nursing question types; each opens its own hub. */
export function NursingLicenseExamPage({ userId, examTypes }: NursingLicenseExamPageProps): ReactElement {
  const pushOnce = usePushOnce();
  // The type is the value the next page works with, and the name goes along as its display text.
  const onOptionTap = (option: ExamTypeOption) =>
    void pushOnce(
      <NursingQuestionManagementPage userId={userId} questionType={option.type} optionName={option.name} />,
    );
  return (
    <CataloguePage title="নার্সিং লাইসেন্স পরীক্ষা">
      <Box sx={{ p: 2.5 }}>
        <TileGrid
          label="পরীক্ষার ধরন"
          aspectRatio={1}
          gap={20}
          iconSize={48}
          labelColor={brandBlueDark}
          tiles={examTypes.map((option) => ({
            key: option.type,
            label: option.name,
            glyph: option.icon,
            iconColor: option.color,
            borderColor: option.color,
            caption: 'শুরু করুন',
            // The tile key is option.type alone, without an index, so two options of the same type
            // would clash as React keys.
            onTap: () => onOptionTap(option),
          }))}
        />
      </Box>
    </CataloguePage>
  );
}

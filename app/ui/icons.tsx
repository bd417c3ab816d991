import type { CSSProperties } from 'react';
import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import {
  faArrowLeft,
  faArrowsRotate,
  faBagShopping,
  faBars,
  faBell as faBellSolid,
  faBook,
  faBookOpen,
  faBox,
  faBoxArchive,
  faCalendar as faCalendarSolid,
  faCalendarDays as faCalendarDaysSolid,
  faChartPie,
  faCheck,
  faCheckToSlot,
  faChevronRight,
  faCircleCheck as faCircleCheckSolid,
  faCircleExclamation,
  faCircleInfo,
  faCirclePlay as faCirclePlaySolid,
  faCircleXmark as faCircleXmarkSolid,
  faClock as faClockSolid,
  faDownload,
  faEnvelope as faEnvelopeSolid,
  faEye as faEyeSolid,
  faEyeSlash as faEyeSlashSolid,
  faFileImage,
  faFileLines as faFileLinesSolid,
  faFilePdf as faFilePdfSolid,
  faFolder as faFolderSolid,
  faGamepad,
  faGift,
  faGraduationCap,
  faHeart as faHeartSolid,
  faImage as faImageSolid,
  faLock,
  faMagnifyingGlass,
  faMoon as faMoonSolid,
  faPaperPlane as faPaperPlaneSolid,
  faPaperclip,
  faPlay,
  faRightFromBracket,
  faRotate,
  faSatelliteDish,
  faStar as faStarSolid,
  faSuitcase,
  faTrophy,
  faUser as faUserSolid,
  faUserNurse,
  faUsers,
  faVideo,
  faXmark,
} from '@fortawesome/free-solid-svg-icons';
import {
  faBell,
  faCalendar,
  faCalendarDays,
  faChartBar,
  faCircle,
  faCircleCheck,
  faCircleDot,
  faCirclePlay,
  faCircleUser,
  faCircleXmark,
  faClock,
  faCommentDots,
  faEnvelope,
  faEye,
  faEyeSlash,
  faFileLines,
  faFilePdf,
  faFolder,
  faHeart,
  faHourglass,
  faHouse,
  faImage,
  faLightbulb,
  faMoon,
  faNewspaper,
  faPaperPlane,
  faPenToSquare,
  faStar,
  faUser,
} from '@fortawesome/free-regular-svg-icons';
import { debugPrint } from '../platform/diagnostics';

export type GlyphVariant = 'solid' | 'regular';

/** Key: style and lower-case hex code point, e.g. "solid:f0c9". */
export const glyphs: Readonly<Record<string, IconDefinition>> = {
  'solid:f002': faMagnifyingGlass,
  'solid:f004': faHeartSolid,
  'solid:f005': faStarSolid,
  'solid:f007': faUserSolid,
  'solid:f00c': faCheck,
  'solid:f00d': faXmark,
  'solid:f017': faClockSolid,
  'solid:f019': faDownload,
  'solid:f021': faArrowsRotate,
  'solid:f023': faLock,
  'solid:f02d': faBook,
  'solid:f03d': faVideo,
  'solid:f03e': faImageSolid,
  'solid:f04b': faPlay,
  'solid:f054': faChevronRight,
  'solid:f057': faCircleXmarkSolid,
  'solid:f058': faCircleCheckSolid,
  'solid:f05a': faCircleInfo,
  'solid:f060': faArrowLeft,
  'solid:f06a': faCircleExclamation,
  'solid:f06b': faGift,
  'solid:f06e': faEyeSolid,
  'solid:f070': faEyeSlashSolid,
  'solid:f073': faCalendarDaysSolid,
  'solid:f07b': faFolderSolid,
  'solid:f091': faTrophy,
  'solid:f0c0': faUsers,
  'solid:f0c6': faPaperclip,
  'solid:f0c9': faBars,
  'solid:f0e0': faEnvelopeSolid,
  'solid:f0f2': faSuitcase,
  'solid:f0f3': faBellSolid,
  'solid:f11b': faGamepad,
  'solid:f133': faCalendarSolid,
  'solid:f144': faCirclePlaySolid,
  'solid:f15c': faFileLinesSolid,
  'solid:f186': faMoonSolid,
  'solid:f187': faBoxArchive,
  'solid:f19d': faGraduationCap,
  'solid:f1c1': faFilePdfSolid,
  'solid:f1c5': faFileImage,
  'solid:f1d8': faPaperPlaneSolid,
  'solid:f200': faChartPie,
  'solid:f290': faBagShopping,
  'solid:f2f1': faRotate,
  'solid:f2f5': faRightFromBracket,
  'solid:f466': faBox,
  'solid:f518': faBookOpen,
  'solid:f772': faCheckToSlot,
  'solid:f7c0': faSatelliteDish,
  'solid:f82f': faUserNurse,

  'regular:f004': faHeart,
  'regular:f005': faStar,
  'regular:f007': faUser,
  'regular:f015': faHouse,
  'regular:f017': faClock,
  'regular:f03e': faImage,
  'regular:f044': faPenToSquare,
  'regular:f057': faCircleXmark,
  'regular:f058': faCircleCheck,
  'regular:f06e': faEye,
  'regular:f070': faEyeSlash,
  'regular:f073': faCalendarDays,
  'regular:f07b': faFolder,
  'regular:f080': faChartBar,
  'regular:f0e0': faEnvelope,
  'regular:f0eb': faLightbulb,
  'regular:f0f3': faBell,
  'regular:f111': faCircle,
  'regular:f133': faCalendar,
  'regular:f144': faCirclePlay,
  'regular:f15c': faFileLines,
  'regular:f186': faMoon,
  'regular:f192': faCircleDot,
  'regular:f1c1': faFilePdf,
  'regular:f1d8': faPaperPlane,
  'regular:f1ea': faNewspaper,
  'regular:f254': faHourglass,
  'regular:f2bd': faCircleUser,
  'regular:f4ad': faCommentDots,
};

export function glyphKey(code: number, variant: GlyphVariant): string {
  return `${variant}:${code.toString(16).padStart(4, '0')}`;
}

/** Throws for a code point that is not in the map, so a typo shows up in the first test or dev run. */
export function glyphIcon(code: number, variant: GlyphVariant): IconDefinition {
  const icon = glyphs[glyphKey(code, variant)];
  if (!icon) throw new Error(`No ${variant} icon for glyph U+${code.toString(16).toUpperCase()}`);
  return icon;
}

export interface GlyphProps {
  code: number;
  variant?: GlyphVariant;
  /** Height of the icon in CSS pixels. */
  size?: number;
  color?: string;
  /** Accessible name; without it the icon is decorative and hidden from assistive technology. */
  label?: string;
  style?: CSSProperties;
  className?: string;
}

// Font Awesome's inline-SVG box, without its runtime: the icon sets hold the paths we draw.
const svgBox: CSSProperties = {
  boxSizing: 'content-box',
  display: 'inline-block',
  height: '1em',
  width: '1.25em',
  overflow: 'visible',
  verticalAlign: '-0.125em',
};

export function Glyph({ code, variant = 'solid', size = 24, color, label, style, className }: GlyphProps) {
  let icon: IconDefinition;
  try {
    icon = glyphIcon(code, variant);
  } catch (error) {
    if (!import.meta.env.PROD) throw error;
    debugPrint(String(error));
    return null;
  }
  const [width, height, , , path] = icon.icon;
  const paths = Array.isArray(path) ? path : [path];
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      viewBox={`0 0 ${width} ${height}`}
      data-prefix={icon.prefix}
      data-icon={icon.iconName}
      className={className ? `svg-inline--fa ${className}` : 'svg-inline--fa'}
      style={{ ...svgBox, fontSize: size, color, ...style }}
      focusable="false"
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    >
      {paths.map((d) => (
        <path key={d} fill="currentColor" d={d} />
      ))}
    </svg>
  );
}

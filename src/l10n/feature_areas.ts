import { censorTexts } from './censor';
import { cloudTexts } from './cloud';
import { cloudDirectoriesTexts } from './cloud_directories';
import { newsTexts } from './news';
import { newsComposeTexts } from './news_compose';
import { schoolFeesTexts } from './school_fees';
import { teachersTexts } from './teachers';
import { teachingSheetsTexts } from './teaching_sheets';
import { tutorsTexts } from './tutors';

// Every feature area's tables, for the tests. The application never imports this file: a
// feature screen reads its own area with `useL10n(area)`, so that an area's texts load with its
// screens. Add your area's tables here (the l10n test fails until you do).
export const featureAreas = {
  censorTexts,
  cloudTexts,
  teachersTexts,
  teachingSheetsTexts,
  tutorsTexts,
  schoolFeesTexts,
  newsComposeTexts,
  cloudDirectoriesTexts,
  newsTexts,
} as const;

type Tables = (typeof featureAreas)[keyof typeof featureAreas];
type UnionToIntersection<U> = (U extends unknown ? (x: U) => void : never) extends (x: infer I) => void ? I : never;

/** The texts of every feature area in one language. */
export type FeatureTexts = UnionToIntersection<Tables['en']>;

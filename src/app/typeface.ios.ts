import type { Typeface } from '../common/theme/app-theme';

/** iOS finds an embedded font by the PostScript name in its file (its "name" table, entry 6). */
export const TYPEFACE: Typeface = {
  regular: 'AtkinsonHyperlegible-Regular',
  bold: 'AtkinsonHyperlegible-Bold',
};

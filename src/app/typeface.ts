import type { Typeface } from '../common/theme/app-theme';

/**
 * The typeface's two weights, as the platform names them. Android names an embedded font after
 * its file (app.config.ts embeds them); the web loads the same names (with-fonts.web.tsx). iOS
 * names a font by what its file says: see typeface.ios.ts.
 */
export const TYPEFACE: Typeface = {
  regular: 'AtkinsonHyperlegible_400Regular',
  bold: 'AtkinsonHyperlegible_700Bold',
};

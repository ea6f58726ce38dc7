// The typeface's files for the web: WOFF2 cuts holding only the characters clinic text uses, a
// quarter of the TrueType bytes on a first visit. Made by npm run make:fonts; the family names are
// the phones' (src/app/typeface.ts).
/* eslint-disable @typescript-eslint/no-require-imports -- Metro turns these into asset ids */
export const AtkinsonHyperlegible_400Regular: number = require('../assets/fonts/AtkinsonHyperlegible_400Regular.woff2');
export const AtkinsonHyperlegible_700Bold: number = require('../assets/fonts/AtkinsonHyperlegible_700Bold.woff2');

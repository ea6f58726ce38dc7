// The typeface's files for phones: the font package's full TrueType files, bundled with the app.
// The web build takes font-files.web.ts instead. Per-weight imports: the package root would pull
// in all four font files.
export { AtkinsonHyperlegible_400Regular } from '@expo-google-fonts/atkinson-hyperlegible/400Regular';
export { AtkinsonHyperlegible_700Bold } from '@expo-google-fonts/atkinson-hyperlegible/700Bold';

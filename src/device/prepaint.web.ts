/**
 * Takes away the served page's own drawing of Home (scripts/prepaint.ts), which covers the app
 * until the app has drawn its first screen beneath it: the app's Home is then in place, where
 * the drawing showed the same, and the next frame shows the app.
 */
export function dropPrepaint(): void {
  document.getElementById('prepaint')?.remove();
}

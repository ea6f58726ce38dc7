// The web page around the app, its language and title: phones have none (see web-page.web.ts).
export function setPageLanguage(_lang: string): void {}

export function setPageTitle(_title: string): void {}

/** What a patient copies from the app's texts is the text as stored (see web-page.web.ts). */
export function copyAsStored(): () => void {
  // Texts on phones are not selectable.
  return () => {};
}

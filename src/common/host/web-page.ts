// The web page around the app, its language and title: phones have none (see web-page.web.ts).
export function setPageLanguage(_lang: string): void {}

export function setPageTitle(_title: string): void {}

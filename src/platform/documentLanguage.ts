/** A phone app has no page: the platform's own language settings serve its screen reader. */
export function setDocumentLanguage(_language: string, _rtl: boolean): void {}

/**
 * The page speaks the language of the run, so that screen readers pick the right voice and
 * the browser the right reading order.
 */
export function setDocumentLanguage(language: string, rtl: boolean): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  root.lang = language;
  root.dir = rtl ? 'rtl' : 'ltr';
  // The screens mirror themselves from the language; a right-to-left page would mirror
  // every row a second time (modals hang off <body> too, outside the app's frame).
  if (document.body) document.body.style.direction = 'ltr';
}

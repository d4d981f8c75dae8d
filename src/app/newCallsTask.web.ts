// The browser checks only while a logged-in page is open: the check comes with the tabs' chunk,
// never with the first screen's bundle.
export {};

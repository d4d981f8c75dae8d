// The app's debug lines say what went wrong on a bad day; tests bring on bad days on purpose,
// so their debug lines stay out of the test output. A test that listens for them spies on
// `console.debug` itself and is handed this same spy, emptied at the start of every test.
beforeEach(() => {
  jest
    .spyOn(console, 'debug')
    .mockClear()
    .mockImplementation(() => undefined);
});

// A case of tests/unit/console_esperado.test.ts: an error printed after the
// test's verdict, in the file's own afterEach, fails the file.
afterEach(() => {
  console.error('printed while the file cleans up');
});

test('passa: the test itself prints nothing', () => {});

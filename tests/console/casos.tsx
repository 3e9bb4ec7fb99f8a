// Cases run by tests/unit/console_esperado.test.ts in a Jest of their own,
// under the app's setup: each test's name says how its run must end.
import { act, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { esperarErroNoConsole } from '../console_esperado';

/** Sets its state once a promise has resolved: outside act unless the test waits in act. */
function Tardio() {
  const [texto, setTexto] = useState('cedo');
  useEffect(() => {
    void Promise.resolve().then(() => setTexto('tarde'));
  }, []);
  return <Text>{texto}</Text>;
}

test('falha: an error nobody declared', () => {
  console.error('the pager has no native view');
});

test('passa: a declared error, by a part of its text', () => {
  esperarErroNoConsole('no native view');
  console.error('the pager has no native view');
});

test('passa: a declared error, by a pattern, with the format arguments filled in', () => {
  esperarErroNoConsole(/^An update to Tardio inside a test/g);
  console.error('An update to %s inside a test was not wrapped in act(...).', 'Tardio');
  console.error('An update to %s inside a test was not wrapped in act(...).', 'Tardio');
});

test('falha: a declared error that never came', () => {
  esperarErroNoConsole('no native view');
});

test('falha: one declared error does not cover another', () => {
  esperarErroNoConsole('no native view');
  console.error('the pager has no native view');
  console.error('something else broke');
});

test("falha: an update after the test's look, outside act", async () => {
  render(<Tardio />);
  expect(screen.getByText('cedo')).toBeOnTheScreen();
  await Promise.resolve();
});

test('passa: the same update, waited for in act', async () => {
  render(<Tardio />);
  await act(async () => undefined);
  expect(screen.getByText('tarde')).toBeOnTheScreen();
});

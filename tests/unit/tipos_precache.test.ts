/** @jest-environment ./tests/ambiente_node.js */
import { podeGuardar } from '../../web/tipos_precache';

// The path's extension sets which content types pass: text/html is kept for /index.html but
// refused for a script, an image or /dados.bin, even with status 200. Parameters such as charset
// don't count against a type, and a script with no type at all (null) is refused.
describe('what the service worker keeps of a build', () => {
  it.each([
    ['/_expo/static/js/web/index-0123abcd.js', 200, 'text/javascript; charset=utf-8', true],
    ['/_expo/static/js/web/index-0123abcd.js', 200, 'application/javascript', true],
    // A host that answers a missing bundle with the app's page.
    ['/_expo/static/js/web/index-0123abcd.js', 200, 'text/html; charset=utf-8', false],
    ['/_expo/static/js/web/index-0123abcd.js', 404, 'text/javascript', false],
    ['/index.html', 200, 'text/html; charset=utf-8', true],
    ['/index.html', 200, 'text/plain', false],
    ['/assets/logo.0123abcd.png', 200, 'image/png', true],
    ['/assets/logo.0123abcd.png', 200, 'text/html', false],
    ['/fonts/Fredoka.0123.ttf', 200, 'font/ttf', true],
    ['/fonts/Fredoka.0123.ttf', 200, 'application/octet-stream', true],
    ['/manifest.webmanifest', 200, 'application/manifest+json', true],
    ['/favicon.ico', 200, 'image/vnd.microsoft.icon', true],
    ['/dados.bin', 200, 'application/octet-stream', true],
    ['/dados.bin', 200, 'text/html', false],
    ['/_expo/static/js/web/index-0123abcd.js', 200, null, false],
  ])('%s answered %i as %p: kept %p', (endereco, status, tipo, esperado) => {
    // The table holds bare paths, so an origin is put in front to pass a full URL. The 404 row has
    // an accepted script type, so its false comes from the status alone.
    expect(podeGuardar(`https://app.example${endereco}`, status, tipo)).toBe(esperado);
  });
});

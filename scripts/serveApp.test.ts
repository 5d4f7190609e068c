/**
 * @jest-environment node
 */
import { cacheControl } from './serveApp';

const hash = '65dfa25aae1d999ab6f46b4fb89d1b48';

describe('what a browser may keep of the web export', () => {
  it.each([
    [`/assets/assets/fonts/Poppins_400Regular-subset.${hash}.woff2`, 'immutable'],
    [`/assets/assets/images/LOGO ORVEX ETS -bianco.${hash}.png`, 'immutable'],
    [`/assets/node_modules/x/back-icon.${hash}@2x.png`, 'immutable'],
    [`/_expo/static/js/web/index-${hash}.js`, 'immutable'],
    ['/index.html', 'no-store'],
    ['/assets/assets/images/bg-doctor.jpg', 'no-store'],
    [`/assets/fonts/short.${hash.slice(1)}.ttf`, 'no-store'],
  ])('%s: %s', (file, kind) => {
    expect(cacheControl(file)).toContain(kind);
  });
});

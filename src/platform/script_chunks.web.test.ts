import { isOwnScriptChunk } from './script_chunks.web';

const ORIGIN = 'https://portal.example.org';

describe('the chunks the page may load as scripts', () => {
  it.each([
    ['/_expo/static/js/web/dashboard_screen-0a1b2c.js', true],
    [`${ORIGIN}/_expo/static/js/web/index-0a1b2c.js`, true],
    ['https://elsewhere.example/_expo/static/js/web/index-0a1b2c.js', false],
    ['//elsewhere.example/_expo/static/js/web/index-0a1b2c.js', false],
    ['/_expo/static/js/web/index-0a1b2c.js?x=1', false],
    ['/_expo/static/js/web/index-0a1b2c.js#x', false],
    ['/_expo/static/js/web/../../../evil.js', false],
    ['/assets/evil.js', false],
    ['data:text/javascript,alert(1)', false],
    ['javascript:alert(1)', false],
    ['blob:https://portal.example.org/0a1b2c', false],
  ])('%s: %s', (url, allowed) => {
    expect(isOwnScriptChunk(url, ORIGIN)).toBe(allowed);
  });
});

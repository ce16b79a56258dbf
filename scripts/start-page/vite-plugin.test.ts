import { describe, expect, it } from 'vitest';
import { inert, signedInScript, withBuiltAssets, withStartPage } from './vite-plugin.ts';

const HTML = `<!doctype html>
<html lang="es">
  <head>
    <title>Velmora</title>
    <script type="module" crossorigin src="./assets/index-A.js"></script>
    <link rel="stylesheet" crossorigin href="./assets/index-B.css">
  </head>
  <body>
    <div data-role="page" id="foo"></div>
  </body>
</html>`;

describe('the start page in index.html', () => {
  const page = withStartPage(HTML, { body: '<div data-role="page" id="foo"><div class="vxform"></div></div>', bodyClass: 'ui-overlay-a' });

  it('draws the body, keeps the written one in a template, and hides it for a signed-in user ahead of every resource', () => {
    expect(page).toContain('<body class="vx-start-shell ui-overlay-a"><div data-role="page" id="foo"><div class="vxform"></div></div>');
    expect(page).toContain('<template id="vx-start-page">\n    <div data-role="page" id="foo"></div>\n  </template>');
    const hiding = page.indexOf('.vx-signed-in .vx-start-shell{display:none}');
    expect(hiding).toBeGreaterThan(page.indexOf('<title>'));
    expect(hiding).toBeLessThan(page.indexOf('<script type="module"'));
  });

  it('refuses a body that already has attributes', () => {
    expect(() => withStartPage(HTML.replace('<body>', '<body class="x">'), { body: '', bodyClass: '' })).toThrow(/without attributes/);
  });
});

describe('the drawn markup', () => {
  it.each([
    ['<img src="/img/logo.svg?no-inline" width="1">', '<img src="./assets/logo-X1.svg" width="1">'],
    [
      '<div style="background-image: url(&quot;/img/image2.svg&quot;);">',
      '<div style="background-image: url(&quot;./assets/image2-Y2.svg&quot;);">',
    ],
    ['<img src="/img/logo.svgz">', '<img src="/img/logo.svgz">'],
    ['<a href="/other/img/logo.svg">', '<a href="/other/img/logo.svg">'],
  ])('%s names the built file: %s', (markup, built) => {
    const assets = [
      { source: 'img/logo.svg', file: 'assets/logo-X1.svg' },
      { source: 'img/image2.svg', file: 'assets/image2-Y2.svg' },
    ];
    expect(withBuiltAssets(markup, assets)).toBe(built);
  });

  it('loses its in-page links, and only those', () => {
    expect(inert('<a class="btnExec" href="#" role="button"></a><a href="#leftpanel1"></a>')).toBe(
      '<a class="btnExec" role="button"></a><a href="#leftpanel1"></a>',
    );
  });
});

describe('the head script of a signed-in start', () => {
  type Body = { classList: { contains(name: string): boolean } } | null;

  /** Runs the script through `frames` frames, the body as each frame finds it; returns the document's classes. */
  function runScript(stored: Record<string, string> | 'refused', frames: Body[]): string[] {
    const classes: string[] = [];
    const localStorage = {
      getItem(key: string) {
        if (stored === 'refused') throw new Error('SecurityError');
        return stored[key] ?? null;
      },
    };
    const document = { body: null as Body, documentElement: { classList: { add: (name: string) => classes.push(name) } } };
    let due: (() => void)[] = [];
    const requestAnimationFrame = (callback: () => void) => due.push(callback);
    // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the script under test is text, as the page gets it
    new Function('localStorage', 'document', 'requestAnimationFrame', signedInScript())(localStorage, document, requestAnimationFrame);
    expect(classes).toEqual([]);
    for (const body of frames) {
      document.body = body;
      const callbacks = due;
      due = [];
      for (const callback of callbacks) callback();
    }
    return classes;
  }

  const drawn: Body = { classList: { contains: (name) => name === 'vx-start-shell' } };
  const takenOver: Body = { classList: { contains: () => false } };

  it.each([
    ['a signed-in user', { usuario: 'demo' }, [drawn], ['vx-signed-in']],
    ['a signed-in user, frames before the body', { usuario: 'demo' }, [null, null, drawn], ['vx-signed-in']],
    ['a signed-in user once start-up has the page', { usuario: 'demo' }, [takenOver], []],
    ['a first start', {}, [drawn], []],
    ['a web view that refuses storage', 'refused' as const, [drawn], []],
  ])('for %s, hides the drawn page in the first frame that has it: %j', (_, stored, frames, classes) => {
    expect(runScript(stored, frames)).toEqual(classes);
  });
});

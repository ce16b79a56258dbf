import { describe, expect, it } from 'vitest';
import { homePreloads, inert, signedInScript, withBuiltAssets, withStartPage, type Preload } from './vite-plugin.ts';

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
    ['<div style="background-image: url(&quot;/img/image2.svg&quot;);">', '<div style="background-image: url(&quot;./assets/image2-Y2.svg&quot;);">'],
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
    expect(inert('<a class="btnExec" href="#" role="button"></a><a href="#leftpanel1"></a>')).toBe('<a class="btnExec" role="button"></a><a href="#leftpanel1"></a>');
  });
});

describe('what a signed-in start fetches at once', () => {
  const chunk = (fileName: string, extra: object = {}) => ({ type: 'chunk', fileName, imports: [], isEntry: false, facadeModuleId: null, ...extra });
  const bundle = {
    'index-A.js': chunk('assets/index-A.js', { isEntry: true, imports: ['assets/runtime-R.js'] }),
    'runtime-R.js': chunk('assets/runtime-R.js'),
    'home-H.js': chunk('assets/home-H.js', {
      facadeModuleId: '/work/app/telvo/shell/home.ts',
      imports: ['assets/index-A.js', 'assets/shared-S.js'],
      viteMetadata: { importedCss: new Set(['assets/home-H.css']), importedAssets: new Set() },
    }),
    'shared-S.js': chunk('assets/shared-S.js', { imports: ['assets/runtime-R.js'] }),
    'other-O.js': chunk('assets/other-O.js', { facadeModuleId: '/work/app/forms/f_cotizador.ts' }),
  };

  it('is the home screen chunk with its styles and the chunks it imports, less what the page loads anyway', () => {
    expect(homePreloads(bundle as never)).toEqual([
      { rel: 'stylesheet', href: './assets/home-H.css' },
      { rel: 'modulepreload', href: './assets/home-H.js' },
      { rel: 'modulepreload', href: './assets/shared-S.js' },
    ]);
  });

  type Link = { rel: string; href: string; crossOrigin: string | null };
  function runScript(preloads: Preload[], stored: Record<string, string> | 'refused') {
    const links: Link[] = [];
    const classes: string[] = [];
    const localStorage = {
      getItem(key: string) {
        if (stored === 'refused') throw new Error('SecurityError');
        return stored[key] ?? null;
      },
    };
    const document = {
      documentElement: { classList: { add: (name: string) => classes.push(name) } },
      createElement: (): Link => ({ rel: '', href: '', crossOrigin: null }),
      head: { append: (link: Link) => links.push(link) },
    };
    new Function('localStorage', 'document', signedInScript(preloads))(localStorage, document);
    return { links, classes };
  }

  it.each([
    ['a signed-in user', { usuario: 'demo' }, ['vx-signed-in'], 2],
    ['a first start', {}, [], 0],
    ['a web view that refuses storage', 'refused' as const, [], 0],
  ])('for %s: hides the page %j and fetches %i files', (_, stored, classes, fetched) => {
    const preloads: Preload[] = [
      { rel: 'stylesheet', href: './assets/home-H.css' },
      { rel: 'modulepreload', href: './assets/home-H.js' },
    ];
    const result = runScript(preloads, stored);
    expect(result.classes).toEqual(classes);
    expect(result.links).toEqual(fetched ? preloads.map((preload) => ({ ...preload, crossOrigin: '' })) : []);
  });
});

/**
 * Builds ship the start page already drawn: the sign-in form of a first start,
 * as the app's own start-up draws it, so that a phone shows it before the
 * script has even arrived. Start-up then puts the page back as it was
 * (`<template id="vx-start-page">`) and draws the live form over what the user
 * has typed meanwhile. A signed-in user, whose first screen is the home, never
 * sees the drawn form: a line of script in the head hides it, and starts
 * fetching the home screen's chunk.
 */
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { IndexHtmlTransformContext, Plugin, Rollup } from 'vite';
import { SHELL_CLASS, SIGNED_IN_CLASS, TEMPLATE_ID, USER_KEY } from '../../app/telvo/shell/start-shell.ts';

const run = promisify(execFile);
const here = import.meta.dirname;
const tsx = join(here, '../../node_modules/tsx/dist/cli.mjs');

interface DrawnPage {
  body: string;
  bodyClass: string;
}

async function drawStartPage(): Promise<DrawnPage> {
  const { stdout } = await run(process.execPath, [tsx, join(here, 'render.ts')], { maxBuffer: 16 * 1024 * 1024 });
  return JSON.parse(stdout) as DrawnPage;
}

type OutputChunk = Rollup.OutputChunk;

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Source addresses of assets ("/img/logo.svg"), as the dev server names them, become the build's files. */
export function withBuiltAssets(markup: string, assets: ReadonlyArray<{ source: string; file: string }>): string {
  let result = markup;
  for (const { source, file } of assets) {
    result = result.replace(new RegExp(`(?<=["'(;])/${escapeRegExp(source)}(\\?[^"')&]*)?(?=["')&])`, 'g'), `./${file}`);
  }
  return result;
}

/** The drawn page does nothing before start-up: its links would only change the address. */
export function inert(markup: string): string {
  return markup.replace(/ href="#"/g, '');
}

/** A file that a signed-in start fetches at once: `modulepreload` for a chunk, `stylesheet` for its styles. */
export interface Preload {
  rel: 'modulepreload' | 'stylesheet';
  href: string;
}

/**
 * The line of script that hides the drawn page from a signed-in user and
 * fetches what that user's first screen needs, while the page still parses.
 */
export function signedInScript(preloads: readonly Preload[]): string {
  const links = preloads.map(({ rel, href }) => [rel, href]);
  return (
    `try{if(localStorage.getItem(${JSON.stringify(USER_KEY)})!==null){` +
    `document.documentElement.classList.add(${JSON.stringify(SIGNED_IN_CLASS)});` +
    `for(const[r,h]of ${JSON.stringify(links)}){const l=document.createElement("link");l.rel=r;l.href=h;l.crossOrigin="";document.head.append(l)}` +
    `}}catch(e){}`
  );
}

export function withStartPage(html: string, page: DrawnPage, preloads: readonly Preload[] = []): string {
  const body = /<body([^>]*)>([\s\S]*)<\/body>/.exec(html);
  if (!body || /\sclass=/.test(body[1] ?? '')) throw new Error('index.html: expected a <body> without attributes');
  const hide = `<style>.${SIGNED_IN_CLASS} .${SHELL_CLASS}{display:none}</style><script>${signedInScript(preloads)}</script>`;
  const drawn =
    `<body class="${SHELL_CLASS} ${page.bodyClass}">${page.body}` +
    `<template id="${TEMPLATE_ID}">${body[2]}</template>\n</body>`;
  // Ahead of the style sheet: a script after it would wait for the sheet, and the page's parsing with it.
  const firstResource = /<(script|link)\b/.exec(html);
  const at = firstResource?.index ?? html.indexOf('</head>');
  return `${html.slice(0, at)}${hide}\n    ${html.slice(at)}`.replace(body[0], drawn);
}

/** The home screen's chunk: a signed-in user's first screen. */
const HOME_MODULE = /\/app\/telvo\/shell\/home\.ts$/;

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>;

/** The home screen's chunk with the chunks it imports and their styles, less what the page loads anyway. */
export function homePreloads(bundle: Bundle): Preload[] {
  const chunks = new Map<string, OutputChunk>();
  for (const output of Object.values(bundle)) if (output.type === 'chunk') chunks.set(output.fileName, output);
  const home = [...chunks.values()].find((chunk) => chunk.facadeModuleId && HOME_MODULE.test(chunk.facadeModuleId));
  if (!home) return [];
  const inPage = new Set<string>();
  const withImports = (chunk: OutputChunk, into: Set<string>) => {
    if (into.has(chunk.fileName)) return;
    into.add(chunk.fileName);
    for (const name of chunk.imports) {
      const imported = chunks.get(name);
      if (imported) withImports(imported, into);
    }
  };
  for (const chunk of chunks.values()) if (chunk.isEntry) withImports(chunk, inPage);
  const wanted = new Set<string>();
  withImports(home, wanted);
  return [...wanted].filter((name) => !inPage.has(name)).flatMap((name) => {
    const chunk = chunks.get(name) as OutputChunk;
    const styles = [...(chunk.viteMetadata?.importedCss ?? [])].map((css): Preload => ({ rel: 'stylesheet', href: `./${css}` }));
    return [...styles, { rel: 'modulepreload', href: `./${name}` } as Preload];
  });
}

export function startPageShell(): Plugin {
  let drawing: Promise<DrawnPage> | undefined;
  return {
    name: 'velmora-start-page',
    apply: 'build',
    buildStart() {
      // drawn while the bundle builds
      drawing = drawStartPage();
      drawing.catch(() => undefined);
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        const assets = Object.values(context.bundle ?? {}).flatMap((output) =>
          output.type === 'asset' ? (output.originalFileNames ?? []).map((source) => ({ source, file: output.fileName })) : [],
        );
        const page = await (drawing ?? drawStartPage());
        return withStartPage(html, { ...page, body: inert(withBuiltAssets(page.body, assets)) }, homePreloads(context.bundle ?? {}));
      },
    },
  };
}

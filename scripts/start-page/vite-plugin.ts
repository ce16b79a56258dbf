/**
 * Builds ship the start page already drawn: the sign-in form of a first start,
 * as the app's own start-up draws it, so that a phone shows it before the
 * script has even arrived. Start-up then puts the page back as it was
 * (`<template id="vx-start-page">`) and draws the live form over what the user
 * has typed meanwhile. A signed-in user, whose first screen is the home, never
 * sees the drawn form: a line of script in the head hides it before the first
 * frame is painted.
 */
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { Plugin } from 'vite';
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

/**
 * The line of script that hides the drawn page from a signed-in user. It reads
 * the store in the first frame, before that frame is styled and painted: read
 * as the head parsed, the store's first read held the parser up long enough
 * for it to yield, and the page came a frame later. A frame before the body
 * is parsed has nothing of it to draw; the check waits for the next one.
 */
export function signedInScript(): string {
  const shell = JSON.stringify(SHELL_CLASS);
  const signedIn = JSON.stringify(SIGNED_IN_CLASS);
  return (
    'requestAnimationFrame(function hide(){try{var body=document.body;if(!body)return void requestAnimationFrame(hide);' +
    `if(body.classList.contains(${shell})&&localStorage.getItem(${JSON.stringify(USER_KEY)})!==null)document.documentElement.classList.add(${signedIn})}catch(e){}})`
  );
}

export function withStartPage(html: string, page: DrawnPage): string {
  const body = /<body([^>]*)>([\s\S]*)<\/body>/.exec(html);
  if (!body || /\sclass=/.test(body[1] ?? '')) throw new Error('index.html: expected a <body> without attributes');
  const hide = `<style>.${SIGNED_IN_CLASS} .${SHELL_CLASS}{display:none}</style><script>${signedInScript()}</script>`;
  const drawn =
    `<body class="${SHELL_CLASS} ${page.bodyClass}">${page.body}` + `<template id="${TEMPLATE_ID}">${body[2]}</template>\n</body>`;
  // Ahead of the style sheet: a script after it would wait for the sheet, and the page's parsing with it.
  const firstResource = /<(script|link)\b/.exec(html);
  const at = firstResource?.index ?? html.indexOf('</head>');
  return `${html.slice(0, at)}${hide}\n    ${html.slice(at)}`.replace(body[0], drawn);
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
        return withStartPage(html, { ...page, body: inert(withBuiltAssets(page.body, assets)) });
      },
    },
  };
}

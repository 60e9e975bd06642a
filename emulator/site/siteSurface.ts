/*
 * Answers GET requests under `/site/` with small pages and PDFs built in memory for each request.
 * A handler looks its path segments up in the constant tables, then sends the result through
 * `sendHtml` or as a PDF from `minimalPdf`; a failed lookup ends in `notFound`. No camera or phone
 * state is read or kept here.
 */
import type { ServerResponse } from 'node:http';
import type { SurfaceFactory } from '../http';
import { minimalPdf } from './minimalPdf';

/*
 * A small stand-in for the maker's web sites and the online document viewer, so that every
 * row of the app's settings and manuals can be tried on loopback:
 *   /site/maker/<english|japan>/products/app/lumora/     the app's product page
 *   /site/maker/<english|japan>/support/man-pdf/<file>   the manuals of the older models
 *   /site/global/<en|jp|kr|sc|tc>/manual/tarnc/          the TARN C online manual
 *   /site/docs/viewer?url=<address>                      the document viewer
 *   /site/video/...                                      the video site the app's web pages refuse
 *   /site/unreachable/...                                drops the connection: a page that fails
 */

const MAKER_LANGUAGES: Readonly<Record<string, { lang: string; product: string; manual: string }>> = {
  english: {
    lang: 'en',
    product: 'LUMORA connects your TARN camera to your smartphone: import images, shoot remotely and keep a log.',
    manual: 'Operating manual',
  },
  japan: {
    lang: 'ja',
    product: 'LUMORA は TARN シリーズのカメラとスマートフォンをつなぐアプリです。',
    manual: 'Operating manual (Japanese edition)',
  },
};

/**
 * Keyed by the exact, case-sensitive file name in the path. The model name becomes part of the PDF
 * title, where `minimalPdf` turns anything outside printable ASCII into `?`.
 */
const MANUAL_FILES: Readonly<Record<string, string>> = {
  'tarn-bw-manual.pdf': 'TARN BW',
  'tarn-b-manual.pdf': 'TARN B',
  'tarn-a-manual.pdf': 'TARN A',
};

/**
 * Maps the path's edition code to the language tag for the page's `lang` attribute; the two can
 * differ, as with `jp` and `ja`.
 */
const INTERNATIONAL_EDITIONS: Readonly<Record<string, string>> = {
  en: 'en',
  jp: 'ja',
  kr: 'ko',
  sc: 'zh-Hans',
  tc: 'zh-Hant',
};

function escapeHtml(text: string): string {
  // One pass over the text, so the ampersands it writes are not escaped again: `a&b` becomes
  // `a&#38;b`. Quotes are covered too, which lets the result stand inside an attribute.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * `title` is escaped here, but `lang` and `body` go in as they are: callers pass finished HTML and
 * escape the values they put into it.
 */
function sendHtml(res: ServerResponse, status: number, lang: string, title: string, body: string): void {
  const page = `<!doctype html>
<html lang="${lang}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;margin:24px;line-height:1.5;color:#292929}a{color:#2196f3}</style>
</head><body><h1>${escapeHtml(title)}</h1>${body}</body></html>`;
  // The length is in bytes, not characters: each kana of the Japanese text takes three bytes in
  // UTF-8, so `page.length` would cut the page short.
  res.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Length': Buffer.byteLength(page) });
  res.end(page);
}

function notFound(res: ServerResponse): void {
  sendHtml(res, 404, 'en', 'Page not found', '<p>There is no such page on this site.</p>');
}

/**
 * Routes are tried in order and the first match answers, so the catch-all `/site/` route has to
 * stay last.
 */
export const siteSurface: SurfaceFactory = () => ({
  name: 'site',
  routes: [
    {
      method: 'GET',
      path: /^\/site\/maker\/([a-z]+)\/products\/app\/lumora\/$/,
      handle: ({ res, params }) => {
        const language = MAKER_LANGUAGES[params[0] ?? ''];
        if (!language) return notFound(res);
        // The links start at the root, so they stay on the address of the phone that asked.
        sendHtml(
          res,
          200,
          language.lang,
          'LUMORA',
          `<p>${escapeHtml(language.product)}</p>
<ul>
<li><a href="/site/global/en/manual/tarnc/">TARN C online manual</a></li>
<li><a href="/site/video/watch?v=lumora-intro">Introduction video</a></li>
<li><a href="/site/unreachable/">A page that cannot be reached</a></li>
</ul>`,
        );
      },
    },
    {
      method: 'GET',
      path: /^\/site\/maker\/([a-z]+)\/support\/man-pdf\/([\w.-]+)$/,
      handle: ({ res, params }) => {
        const language = MAKER_LANGUAGES[params[0] ?? ''];
        const model = MANUAL_FILES[params[1] ?? ''];
        // Both lookups must succeed: `french` with a listed file is a 404, and so is `japan` with
        // an unlisted one.
        if (!language || !model) return notFound(res);
        const pdf = minimalPdf(`${model} ${language.manual}`, [
          'This manual comes from the TARN camera emulator.',
          'It stands for the maker\'s operating manual of the camera.',
        ]);
        res.writeHead(200, { 'Content-Type': 'application/pdf', 'Content-Length': pdf.length });
        res.end(pdf);
      },
    },
    {
      method: 'GET',
      path: /^\/site\/global\/([a-z]+)\/manual\/tarnc\/$/,
      handle: ({ res, params }) => {
        const lang = INTERNATIONAL_EDITIONS[params[0] ?? ''];
        if (!lang) return notFound(res);
        sendHtml(
          res,
          200,
          lang,
          'TARN C online manual',
          `<p>Edition: ${escapeHtml(lang)}</p><p>Getting started, shooting, playback and the wireless functions of TARN C.</p>`,
        );
      },
    },
    {
      method: 'GET',
      path: /^\/site\/docs\/viewer$/,
      handle: ({ res, url }) => {
        const document = url.searchParams.get('url') ?? '';
        // A missing `url` becomes the empty text and fails here as well. Requiring http or https
        // keeps other schemes, such as `javascript:`, out of the frame's `src`.
        if (!/^https?:\/\//i.test(document)) {
          return sendHtml(res, 400, 'en', 'Document viewer', '<p>No document address was given.</p>');
        }
        sendHtml(
          res,
          200,
          'en',
          'Document viewer',
          `<p>${escapeHtml(document)}</p><iframe title="document" src="${escapeHtml(document)}" style="width:100%;height:70vh;border:0"></iframe>`,
        );
      },
    },
    {
      method: 'GET',
      path: /^\/site\/video\//,
      handle: ({ res }) => sendHtml(res, 200, 'en', 'Video', '<p>A video page that the app does not open.</p>'),
    },
    {
      method: 'GET',
      path: /^\/site\/unreachable\//,
      // Nothing is written before the socket is destroyed, so the client sees a broken connection
      // rather than an HTTP status.
      handle: ({ req }) => {
        req.socket.destroy();
      },
    },
    { method: 'GET', path: /^\/site\//, handle: ({ res }) => notFound(res) },
  ],
});

/*
 * Fetches the emulator's demo site and checks its pages, its PDF manuals, the document viewer and
 * the ways a request can fail. `expectReadablePdf` reads a PDF's structure by hand and is used
 * both on the served manuals and on the direct output of `minimalPdf`.
 */
import { describe, expect, it } from 'vitest';
import { minimalPdf } from '../../../emulator/site/minimalPdf';
import { useEmulator } from '../../helpers/emulator';

/** Checks what a PDF reader relies on: the header, every cross-reference offset landing on its object, and startxref. */
function expectReadablePdf(bytes: Buffer): void {
  // Latin-1 turns each byte into one character, so positions in the string are byte offsets, which
  // is what the cross-reference table holds.
  const text = bytes.toString('latin1');
  expect(text.startsWith('%PDF-1.4\n')).toBe(true);
  expect(text.trimEnd().endsWith('%%EOF')).toBe(true);
  // Without a match this becomes NaN, the slice below is empty and the check fails.
  const startXref = Number(/startxref\n(\d+)\n/.exec(text)?.[1]);
  expect(text.slice(startXref, startXref + 5)).toBe('xref\n');
  const [, count, entries] = /^xref\n0 (\d+)\n((?:\d{10} \d{5} [fn] \n)+)/.exec(text.slice(startXref)) ?? [];
  // An entry is exactly 20 bytes: ten digits of offset, a space, five digits of generation, a
  // space, the letter, a space and a newline. The `s` flag lets the dot match that newline.
  // `slice(1)` drops object 0, the head of the free list, so index i belongs to object i + 1.
  const offsets = (entries ?? '').match(/.{20}/gs)?.slice(1).map((entry) => Number(entry.slice(0, 10))) ?? [];
  // The count includes object 0: a table headed "0 6" must give five offsets.
  expect(offsets).toHaveLength(Number(count) - 1);
  offsets.forEach((offset, i) => expect(text.slice(offset).startsWith(`${i + 1} 0 obj\n`)).toBe(true));
  // Checks the first stream only: stepping /Length bytes on from its start must land exactly on
  // the line break before "endstream".
  const length = Number(/\/Length (\d+) >>\nstream\n/.exec(text)?.[1]);
  const stream = text.indexOf('stream\n') + 'stream\n'.length;
  expect(text.slice(stream + length, stream + length + '\nendstream'.length)).toBe('\nendstream');
}

describe('the demo site', () => {
  const emulator = useEmulator();
  const get = (path: string) => fetch(`${emulator.current.url}${path}`);

  it.each([
    ['/site/maker/english/products/app/lumora/', 'en', 'LUMORA'],
    ['/site/maker/japan/products/app/lumora/', 'ja', 'LUMORA'],
    ['/site/global/kr/manual/tarnc/', 'ko', 'TARN C online manual'],
  ])('serves %s in its language', async (path, lang, title) => {
    const response = await get(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const html = await response.text();
    expect(html).toContain(`<html lang="${lang}">`);
    expect(html).toContain(`<h1>${title}</h1>`);
  });

  it('serves each older model\'s manual as a readable PDF', async () => {
    for (const file of ['tarn-bw-manual.pdf', 'tarn-b-manual.pdf', 'tarn-a-manual.pdf']) {
      const response = await get(`/site/maker/japan/support/man-pdf/${file}`);
      expect(response.headers.get('content-type')).toBe('application/pdf');
      expectReadablePdf(Buffer.from(await response.arrayBuffer()));
    }
  });

  it('writes PDF text safely: brackets and backslashes escaped, other characters replaced', () => {
    const pdf = minimalPdf('A (b) \\ c', ['日本 ok']).toString('latin1');
    // The source literals double each backslash. The title has one backslash, which must be
    // written as two in the PDF, and each bracket gets one in front.
    expect(pdf).toContain('(A \\(b\\) \\\\ c) Tj');
    expect(pdf).toContain('(?? ok) Tj');
    // Escaping makes the text longer than its input, so the offsets and the stream length only fit
    // if they are taken from the escaped text.
    expectReadablePdf(minimalPdf('A (b) \\ c', ['日本 ok']));
  });

  it('shows a document in the viewer, with the address escaped', async () => {
    const document = `${emulator.current.url}/site/maker/english/support/man-pdf/tarn-b-manual.pdf`;
    const html = await (await get(`/site/docs/viewer?url=${document}`)).text();
    expect(html).toContain(`<iframe title="document" src="${document}"`);
    // The address is percent-encoded here so that its quote and brackets reach the server as part
    // of the value. In the page they must appear as the character codes 34, 62 and 60, which keeps
    // them inside the `src` attribute.
    const hostile = await (await get(`/site/docs/viewer?url=${encodeURIComponent('https://x.example/"><script>alert(1)</script>')}`)).text();
    expect(hostile).not.toContain('<script>');
    expect(hostile).toContain('&#34;&#62;&#60;script&#62;');
    expect((await get('/site/docs/viewer?url=javascript:alert(1)')).status).toBe(400);
  });

  it('drops the connection of the page that fails, and answers unknown pages with 404', async () => {
    // `fetch` rejects with a TypeError when the connection breaks without an answer. An error
    // status such as 404 resolves instead, so the two cases cannot be confused.
    await expect(get('/site/unreachable/')).rejects.toThrow(TypeError);
    expect((await get('/site/maker/french/products/app/lumora/')).status).toBe(404);
    expect((await get('/site/maker/english/support/man-pdf/other.pdf')).status).toBe(404);
  });
});

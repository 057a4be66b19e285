/*
 * Checks which contact texts in a report become clickable links, first on the mapping function
 * alone and then on a finished PDF. The table feeds raw texts to `pdfLinkTarget` and compares the
 * exact address or null. The second test carries a script address through a cover page, the PDF
 * writer and pdf.js, so it also covers how the page uses the null result.
 */
import { describe, expect, it } from 'vitest';
import { Color } from '../../../common/color';
import { PdfCompanyContact } from '../../../logic/models/pdf-contact';
import { PdfCoverLayout } from '../../../logic/models/pdf-cover-layout';
import { PdfSettings } from '../../../logic/models/pdf-settings';
import { PdfMeta } from '../../../logic/usecases/pdf/models/pdf-section';
import { writePdfDocument } from '../../../platform/pdf/pdf-writer';
import { configureNodePdfFonts } from '../../../test/pdf-fonts';
import { openWithPdfJs, pageText } from '../../../test/pdf-inspection';
import { CoverV6PdfPage } from './pdf-covers-v3-v6';
import { pdfLinkTarget } from './pdf-link';

describe('links in a report', () => {
  it.each<[Parameters<typeof pdfLinkTarget>[0], string, string | null]>([
    ['website', 'https://reyes.test/jobs', 'https://reyes.test/jobs'],
    ['website', 'reyes.test', 'https://reyes.test/'],
    ['website', 'http://www.reyes.test', 'http://www.reyes.test/'],
    ['website', 'javascript:alert(1)', null],
    ['website', 'JavaScript:alert(1)', null],
    ['website', 'file:///etc/passwd', null],
    ['website', 'data:text/html,<b>x</b>', null],
    ['website', 'not a site', null],
    ['email', 'office@reyes.test', 'mailto:office@reyes.test'],
    ['email', 'office@reyes.test?subject=x&body=y', null],
    ['email', 'javascript:alert(1)//@x.y', null],
    ['phone', '(555) 010-0100', 'tel:5550100100'],
    ['phone', '+1 555 0100', 'tel:+15550100'],
    ['phone', 'call me', null],
    ['phone', '555;ext=javascript:alert(1)', null],
  ])('%s %j links to %j', (kind, text, target) => {
    expect(pdfLinkTarget(kind, text)).toBe(target);
  });

  it('prints a script address as text without a link', { timeout: 30_000 }, async () => {
    configureNodePdfFonts();
    const company = new PdfCompanyContact(
      'c1',
      'Reyes Builders',
      '1 Dock Road',
      '555-0100',
      '',
      'office@reyes.test',
      'javascript:alert(1)',
      null,
      null,
    );
    const cover = new CoverV6PdfPage({
      contact: company,
      authorLabel: null,
      coverImage: null,
      metaValues: [new PdfMeta('folder', 'Folder', 'North Yard')],
      title: 'Harbor Street Remodel',
      serviceDeskContacts: [],
      settings: new PdfSettings({
        coverLayout: PdfCoverLayout.variantF,
        themeColor: Color.fromValue(0xffffc730),
      }),
      supervisorContact: null,
      supervisorLabel: null,
      subject: '',
      folderImage: null,
      attachDetails: true,
    });
    const document = await openWithPdfJs(
      await writePdfDocument({ title: 't', pages: cover.build(new Map()) }),
    );
    const links: string[] = [];
    for (let n = 1; n <= document.numPages; n++) {
      const annotations = (await (await document.getPage(n)).getAnnotations()) as {
        url?: string;
        unsafeUrl?: string;
      }[];
      // pdf.js gives the raw address as `unsafeUrl` and fills `url` only for schemes it accepts.
      // Reading the raw one first keeps a script link from going unnoticed here.
      links.push(...annotations.map((a) => a.unsafeUrl ?? a.url ?? ''));
    }
    // Sorting makes the check independent of annotation order.
    expect(links.sort()).toEqual(['mailto:office@reyes.test', 'tel:5550100']);
    expect(await pageText(document, 2)).toContain('javascript:alert(1)');
  });
});

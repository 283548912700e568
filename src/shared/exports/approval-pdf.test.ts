/*
 * Checks the approval sheet's HTML and the small helpers behind it by comparing strings and
 * numbers; no page is rendered here. The helper tests are mostly tables of inputs and expected
 * results. The document tests build their data with `input`, pass it through `approvalHtml` and
 * cut the result into pages with `pagesOf`. Because they match exact markup, a change to tags,
 * attribute order or separators in the template has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import { approvalDate, approvalHtml, approvalPdfName, captionTimecode, proofSize, proofWidthIn, type ApprovalInput } from './approval-pdf.js';

// Without a form the count uses the whole timecode rate, so 23.976 counts in 24s: frame 71 is 2 ×
// 24 + 23, giving 00:00:02:23. At 29.97, frame 1800 is exactly one minute, with no labels dropped.
describe('captionTimecode', () => {
  it.each([
    [0, 24, '00:00:00:00'],
    [1500, 24, '00:01:02:12'],
    [23, 24, '00:00:00:23'],
    [24, 24, '00:00:01:00'],
    [90_000, 25, '01:00:00:00'],
    [96, 23.976, '00:00:04:00'],
    [71, 23.976, '00:00:02:23'],
    [719, 29.97, '00:00:23:29'],
    [1800, 29.97, '00:01:00:00'],
  ])('frame %i at %f fps is %s', (f, fps, want) => {
    expect(captionTimecode(f, fps)).toBe(want);
  });

  // A start of 86400 frames at 24 fps is one hour. With drop-frame, labels 00 and 01 are skipped
  // at the first minute, so frame 1800 reads ;02. The last row has neither a start nor drop, so it
  // takes the same path as having no form.
  it.each([
    [0, 24, { drop: false, start: 86400 }, '01:00:00:00'],
    [1800, 29.97, { drop: true, start: 0 }, '00:01:00;02'],
    [96, 23.976, { drop: false, start: 0 }, '00:00:04:00'],
  ])('frame %i at %f fps from %j is %s', (f, fps, form, want) => {
    expect(captionTimecode(f, fps, form)).toBe(want);
  });
});

// Frames wider than 1600 shrink in proportion: 1600 × 858 / 2048 is 670.3, rounded to 670.
// Narrower ones are never enlarged.
describe('proofSize', () => {
  it.each([
    [2048, 858, 1600, 670],
    [1920, 1080, 1600, 900],
    [1280, 720, 1280, 720],
    [4096, 1716, 1600, 670],
  ])('%i × %i gives %i × %i', (w, h, pw, ph) => {
    expect(proofSize(w, h)).toEqual({ width: pw, height: ph });
  });
});

describe('approvalPdfName', () => {
  // Both parts must be usable in a file name: separators and control characters go, and a part
  // with nothing left, such as "..", becomes "Untitled".
  it.each([
    ['Night Shift', 'Opening', 'Night Shift - Opening - approval.pdf'],
    ['', 'Opening', 'Untitled - Opening - approval.pdf'],
    [undefined, 'Main', 'Untitled - Main - approval.pdf'],
    ['../../escaped', 'a/b', 'escaped - a b - approval.pdf'],
    ['Night\x1b]0;x\x07', '..', 'Night]0;x - Untitled - approval.pdf'],
  ])('%j, %j', (p, s, want) => expect(approvalPdfName(p, s)).toBe(want));
});

describe('proofWidthIn', () => {
  it('fills the column for wide frames and narrows for frames too tall for two rows', () => {
    // Page width less side margins and two column gaps, shared by three columns: about 3.233 in.
    const column = (11 - 0.9 - 0.4) / 3;
    expect(proofWidthIn(1920, 1080)).toBeCloseTo(column, 6);
    expect(proofWidthIn(2048, 858)).toBeCloseTo(column, 6);
    const portrait = proofWidthIn(1080, 1920);
    // The limit is met exactly: images 3.07 in high give 2 × (3.07 + 0.42) + 0.22 + 0.5 = 7.7,
    // hence the tiny allowance for floating-point error.
    expect(portrait).toBeLessThan(column);
    // two rows of portrait proofs with their captions stay inside the page's inner height
    expect(2 * (portrait * (1920 / 1080) + 0.42) + 0.22 + 0.5).toBeLessThanOrEqual(7.7 + 1e-9);
  });
});

/**
 * Names carry markup characters to exercise escaping, and the second card has none, to reach the
 * "Card" fallback. Cards last 60 frames but start 48 apart, so neighbours overlap by 12. `extra`
 * is spread last and therefore replaces any default; `totalFrames` stays 1500 whatever the count.
 */
function input(count: number, extra: Partial<ApprovalInput> = {}): ApprovalInput {
  return {
    projectName: 'Night & Day',
    sequenceName: 'Opening <A>',
    width: 1920,
    height: 1080,
    fps: 24,
    totalFrames: 1500,
    date: '12/30/26',
    cards: Array.from({ length: count }, (_, i) => ({
      name: i === 1 ? '' : `Card <${i + 1}> & co`,
      start: i * 48,
      end: i * 48 + 60,
      image: `data:image/jpeg;base64,IMG${i + 1}`,
    })),
    ...extra,
  };
}

/**
 * The piece before the first page tag, holding the head and styles, is dropped, so index 0 is page
 * 1. The closing body tags stay on the last piece.
 */
const pagesOf = (html: string) => html.split('<section class="page">').slice(1);

describe('approvalHtml', () => {
  // Fractions become percentages, 0.125 to 12.5%, while the size is in cqw, hundredths of the
  // proof's own width, so the hidden text scales with the image.
  it('lays each proof’s texts over it, unseen, where the card shows them', () => {
    const base = input(1);
    const card = { ...base.cards[0]!, texts: [{ text: 'נועה <כהן>', left: 0.25, width: 0.5, top: 0.125, size: 0.02, align: 'center' as const }] };
    const html = approvalHtml({ ...base, cards: [card] });
    expect(html).toContain(
      '<div class="proof" style="width:100%"><img src="data:image/jpeg;base64,IMG1" alt=""><span dir="auto" style="left:25%;width:50%;top:12.5%;font-size:2cqw;text-align:center">נועה &lt;כהן&gt;</span></div>',
    );
  });

  it('puts six cards on a page, with a header on every page', () => {
    const pages = pagesOf(approvalHtml(input(7)));
    expect(pages).toHaveLength(2);
    expect(pages.map((p) => p.match(/<div class="card">/g)?.length)).toEqual([6, 1]);
    expect(pages[1]).toContain('data:image/jpeg;base64,IMG7');
    // The pattern reads single digits, so it suits documents of fewer than ten pages.
    expect(pages.map((p) => /page (\d) of (\d)/.exec(p)?.slice(1))).toEqual([
      ['1', '2'],
      ['2', '2'],
    ]);
    for (const p of pages) {
      expect(p).toContain('<b>Night &amp; Day</b> · Opening &lt;A&gt;');
      expect(p).toContain('1920×1080 · 24 fps · 7 cards · 62.5 s · 12/30/26 · page ');
    }
  });

  it('captions each card with its number, name and timing, escaped', () => {
    const html = approvalHtml(input(3));
    expect(html).toContain('<div class="name">1. Card &lt;1&gt; &amp; co</div>');
    expect(html).toContain('<div class="name">2. Card</div>');
    // The second card runs from frame 48 to 108: 108 is 4 × 24 + 12, and 60 / 24 is 2.5 s.
    expect(html).toContain('<div class="time">00:00:02:00 – 00:00:04:12 · 60 frames · 2.5 s</div>');
    expect(html).not.toMatch(/<1>|& co/);
  });

  it('lays out Letter landscape pages with no printer margins', () => {
    const html = approvalHtml(input(1));
    expect(html).toMatch(/@page \{ size: 11in 8\.5in; margin: 0; \}/);
    expect(html).toMatch(/\.page \{[^}]*width: 11in;[^}]*height: 8\.5in;[^}]*padding: 0\.4in 0\.45in;/);
    expect(html).toMatch(/grid-template-columns: repeat\(3, 1fr\)/);
    expect(html).toContain('<meta charset="utf-8">');
    expect(html).toContain("default-src 'none'; img-src data:");
    expect(html).not.toMatch(/<script/i);
  });

  // The page count has a floor of one, so the header is still printed.
  it('has one page, with no cells, for no cards', () => {
    const pages = pagesOf(approvalHtml(input(0)));
    expect(pages).toHaveLength(1);
    expect(pages[0]).not.toContain('class="card"');
  });

  it('names a project without a name "Untitled"', () => {
    expect(approvalHtml(input(1, { projectName: '' }))).toContain('<b>Untitled</b> · ');
  });
});

describe('approvalDate', () => {
  // Months count from 0 in the constructor, so 11 is December. Five past midnight shows that local
  // time is used: a UTC date would be the day before in zones ahead of UTC.
  it.each<[Date, string]>([
    [new Date(2026, 11, 30, 12), '2026-12-30'],
    [new Date(2027, 0, 3, 0, 5), '2027-01-03'],
  ])('%s is %s in any locale', (day, want) => expect(approvalDate(day)).toBe(want));
});

describe('the delivery check’s last page', () => {
  // `where` is left out altogether when not given, as for a finding on the whole sequence.
  const finding = (severity: 'error' | 'warning' | 'note', message: string, where?: string) => ({ severity, message, ...(where ? { where } : {}) });

  it('follows the cards, counted in every page’s header, findings grouped by severity', () => {
    // The second error follows the warning, so the expected order appears only if the findings are
    // regrouped by severity.
    const findings = [
      finding('error', 'Placeholder text left in: “TBD”.', '2. Card'),
      finding('warning', 'Text <small> & light', '1. Card <1> & co'),
      finding('error', 'The logo “a.png” is not in the Images folder.', '3. Card <3> & co'),
      finding('note', 'A sequence-wide note.'),
    ];
    const pages = pagesOf(approvalHtml(input(7, { findings })));
    expect(pages).toHaveLength(3);
    expect(pages.map((p) => /page (\d) of (\d)/.exec(p)?.slice(1))).toEqual([
      ['1', '3'],
      ['2', '3'],
      ['3', '3'],
    ]);
    const last = pages[2]!;
    expect(last).not.toContain('class="card"');
    expect(last).toContain('<h2>Delivery check</h2><p class="sum">2 errors · 1 warning · 1 note</p>');
    const order = ['<h3 class="error">Errors</h3>', '“TBD”', '“a.png”', '<h3 class="warning">Warnings</h3>', 'Text &lt;small&gt; &amp; light', '<h3 class="note">Notes</h3>', 'A sequence-wide note.'];
    const at = order.map((t) => last.indexOf(t));
    // A missing text gives -1 and fails here; the next check then proves the order, sorting a copy
    // because `sort` works in place.
    expect(at.every((i) => i > 0)).toBe(true);
    expect([...at].sort((a, b) => a - b)).toEqual(at);
    expect(last).toContain('<span class="where">1. Card &lt;1&gt; &amp; co:</span>');
    expect(last).toContain('<li>A sequence-wide note.</li>');
  });

  // An empty list still adds the page, whereas leaving `findings` out adds none.
  it('says "No findings." when none remain', () => {
    const pages = pagesOf(approvalHtml(input(2, { findings: [] })));
    expect(pages).toHaveLength(2);
    expect(pages[1]).toContain('<h2>Delivery check</h2><p class="none">No findings.</p>');
    expect(pages[1]).toContain('page 2 of 2');
  });

  it('runs on to further pages when the findings do not fit one, none split or lost', () => {
    // Every third message exceeds the 120 characters counted as a line, so it is charged 2.25
    // lines instead of 1.25. The total is well past the 30 lines a page holds. Errors come first,
    // so numbering already follows severity order.
    const findings = Array.from({ length: 70 }, (_, i) => finding(i < 40 ? 'error' : 'warning', `Finding ${i + 1}. ${'x'.repeat(i % 3 === 0 ? 200 : 60)}`, `${i + 1}. Card`));
    const pages = pagesOf(approvalHtml(input(1, { findings })));
    const check = pages.slice(1);
    expect(check.length).toBeGreaterThan(1);
    expect(check.slice(1).every((p) => p.includes('<h2>Delivery check (continued)</h2>'))).toBe(true);
    // Collecting the numbers across pages in reading order exposes a finding that is lost,
    // repeated or moved.
    const listed = check.flatMap((p) => [...p.matchAll(/Finding (\d+)\./g)].map((m) => Number(m[1])));
    expect(listed).toEqual(findings.map((_, i) => i + 1));
    expect(pages.at(-1)).toContain(`page ${pages.length} of ${pages.length}`);
  });
});

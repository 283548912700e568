/*
 * Feeds short texts to detectDialect and compares only the separator it picks; one further case
 * compares the whole answer, so the returned text is checked there alone.
 */
import { describe, expect, it } from 'vitest';
import { detectDialect } from './csv-dialect.js';

describe('telling a delimited text’s separator', () => {
  it.each([
    ['commas', 'Department,Position,Name\r\nCamera,Gaffer,Lee\r\n', ','],
    ['semicolons, as Excel writes CSV where the comma is the decimal sign', 'Abteilung;Funktion;Name\nKamera;Kameramann;"Müller, Anna"\n', ';'],
    ['tabs, as Excel’s Unicode Text', 'Character\tActor\nDetective\tSam Spade, Jr.\n', '\t'],
    ['semicolons with commas in every name', 'Position;Name\nGrip;"A, B, C"\nGaffer;D, E\n', ';'],
    ['commas inside quotes only', '"a;b;c",x\n"d;e;f",y\n', ','],
    ['a single column', 'Lee Garmes\nBo Widerberg\n', ','],
    ['nothing', '', ','],
  ])('finds %s', (_name, text, separator) => {
    expect(detectDialect(text).separator).toBe(separator);
  });

  it('takes Excel’s "sep=" line and leaves it out of the rows', () => {
    expect(detectDialect('\ufeffsep=;\r\na,b;c\r\n')).toEqual({ separator: ';', text: 'a,b;c\r\n' });
  });
});

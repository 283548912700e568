// The workbook library, loaded when a workbook is first read or written: it takes a
// quarter of a second to load, which every command-line run would otherwise pay.
import type ExcelJS from 'exceljs';

let loading: Promise<typeof ExcelJS> | null = null;

export function loadExcel(): Promise<typeof ExcelJS> {
  loading ??= import('exceljs').then((m) => m.default);
  return loading;
}

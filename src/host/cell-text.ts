// The text a spreadsheet cell shows: its value through its number format.
// Credits sheets mostly hold texts and small numbers, but a hand-edited sheet
// may hold dates, percentages or formulas; the import reads what the user sees,
// never the raw serial number. Formats follow Excel's codes, in the en-US way
// (point for decimals, comma for thousands).

const MS_PER_DAY = 86_400_000;
/** 1899-12-30, from which the 1900 date system counts (its false 29 February included). */
const EPOCH_1900 = Date.UTC(1899, 11, 30);
const DAYS_1904 = 1462;

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const DAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** A number in the General format: up to fifteen significant digits, Excel's exponent form beyond. */
export function generalNumber(v: number): string {
  if (!Number.isFinite(v)) return '';
  if (v === 0) return '0';
  const abs = Math.abs(v);
  if (abs >= 1e15 || abs < 1e-9) {
    const [mantissa, exp] = v.toExponential(5).split('e');
    const m = mantissa.replace(/\.?0+$/, '');
    const e = Number(exp);
    return `${m}E${e < 0 ? '-' : '+'}${String(Math.abs(e)).padStart(2, '0')}`;
  }
  const s = String(Number(v.toPrecision(15)));
  // String() still switches to exponents for tiny values above our cut-off.
  return s.includes('e') ? Number(s).toFixed(20).replace(/\.?0+$/, '') : s;
}

/** Splits a format code at its top-level semicolons. */
function sections(code: string): string[] {
  const out: string[] = [];
  let cur = '';
  for (let i = 0; i < code.length; i++) {
    const c = code[i];
    if (c === '"') {
      const end = code.indexOf('"', i + 1);
      const stop = end < 0 ? code.length : end;
      cur += code.slice(i, stop + 1);
      i = stop;
    } else if (c === '\\' || c === '_' || c === '*') {
      cur += code.slice(i, i + 2);
      i++;
    } else if (c === '[') {
      const end = code.indexOf(']', i);
      const stop = end < 0 ? code.length : end;
      cur += code.slice(i, stop + 1);
      i = stop;
    } else if (c === ';') {
      out.push(cur);
      cur = '';
    } else cur += c;
  }
  out.push(cur);
  return out;
}

type Token = { kind: 'lit'; text: string } | { kind: 'code'; text: string };

/** Literals (quoted, escaped, spacing, currency) apart from the format's own characters. */
function tokenize(section: string): Token[] {
  const tokens: Token[] = [];
  const lit = (text: string) => {
    const last = tokens[tokens.length - 1];
    if (last && last.kind === 'lit') last.text += text;
    else tokens.push({ kind: 'lit', text });
  };
  for (let i = 0; i < section.length; i++) {
    const c = section[i];
    const ampm = /^(am\/pm|a\/p)/i.exec(section.slice(i, i + 5));
    if (ampm) {
      tokens.push({ kind: 'code', text: ampm[0] });
      i += ampm[0].length - 1;
    } else if ((c === 'E' || c === 'e') && (section[i + 1] === '+' || section[i + 1] === '-')) {
      tokens.push({ kind: 'code', text: c + section[i + 1] });
      i++;
    } else if (c === '"') {
      const end = section.indexOf('"', i + 1);
      const stop = end < 0 ? section.length : end;
      lit(section.slice(i + 1, stop));
      i = stop;
    } else if (c === '\\') {
      lit(section[i + 1] ?? '');
      i++;
    } else if (c === '_') {
      lit(' ');
      i++;
    } else if (c === '*') {
      i++; // a fill to the column's width: nothing in a text
    } else if (c === '[') {
      const end = section.indexOf(']', i);
      const stop = end < 0 ? section.length : end;
      const inner = section.slice(i + 1, stop);
      if (/^(h+|m+|s+)$/i.test(inner)) tokens.push({ kind: 'code', text: `[${inner.toLowerCase()}]` });
      else if (inner.startsWith('$')) lit(inner.slice(1).split('-')[0]);
      // colours, conditions and locales show nothing themselves
      i = stop;
    } else if (/[$\-+/():!^&'~{}<>=\s]/.test(c)) {
      lit(c);
    } else {
      tokens.push({ kind: 'code', text: c });
    }
  }
  return tokens;
}

const DATE_CODES = /^([ymdhs]|am\/pm|a\/p|\[[hms]+\])/i;

function isDateSection(tokens: Token[]): boolean {
  return tokens.some((t) => t.kind === 'code' && DATE_CODES.test(t.text));
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

interface DatePart {
  kind: 'lit' | 'y' | 'm' | 'd' | 'h' | 'min' | 's' | 'ampm' | 'frac' | 'elapsed';
  text: string;
}

/** Groups the code characters of a date section into runs such as "yyyy", "mm" or "AM/PM". */
function dateParts(tokens: Token[]): DatePart[] {
  const code = tokens.map((t) => (t.kind === 'lit' ? `\u0000${t.text}\u0001` : t.text)).join('');
  const parts: DatePart[] = [];
  const re = /\u0000([^\u0001]*)\u0001|\[(h+|m+|s+)\]|am\/pm|a\/p|y+|m+|d+|h+|s+|\.0+|[^]/gi;
  for (const m of code.matchAll(re)) {
    const t = m[0];
    const lower = t.toLowerCase();
    if (m[1] !== undefined) parts.push({ kind: 'lit', text: m[1] });
    else if (m[2] !== undefined) parts.push({ kind: 'elapsed', text: m[2].toLowerCase() });
    else if (lower === 'am/pm' || lower === 'a/p') parts.push({ kind: 'ampm', text: t });
    else if (lower[0] === 'y') parts.push({ kind: 'y', text: lower });
    else if (lower[0] === 'm') parts.push({ kind: 'm', text: lower });
    else if (lower[0] === 'd') parts.push({ kind: 'd', text: lower });
    else if (lower[0] === 'h') parts.push({ kind: 'h', text: lower });
    else if (lower[0] === 's') parts.push({ kind: 's', text: lower });
    else if (t.startsWith('.') && t.length > 1) parts.push({ kind: 'frac', text: t });
    else parts.push({ kind: 'lit', text: t });
  }
  // "m" means minutes right after hours or right before seconds.
  const codes = parts.filter((p) => p.kind !== 'lit');
  codes.forEach((p, i) => {
    if (p.kind !== 'm' || p.text.length > 2) return;
    if (codes[i - 1]?.kind === 'h' || codes[i + 1]?.kind === 's' || codes[i - 1]?.kind === 'elapsed') p.kind = 'min';
  });
  return parts;
}

function formatDate(serial: number, tokens: Token[]): string {
  const parts = dateParts(tokens);
  const fracDigits = Math.max(0, ...parts.filter((p) => p.kind === 'frac').map((p) => p.text.length - 1));
  const unit = fracDigits ? 10 ** fracDigits : 1;
  // Whole seconds (or the shown fraction of one), rounded the way the application shows them.
  const ticks = Math.round(serial * 86_400 * unit);
  const totalSeconds = Math.floor(ticks / unit);
  const sub = ticks - totalSeconds * unit;
  const day = Math.floor(totalSeconds / 86_400);
  const secs = totalSeconds - day * 86_400;
  // Day 60 of the 1900 system is the 29 February that never was.
  const fake29 = day === 60;
  const date = new Date(EPOCH_1900 + (day < 60 ? day + 1 : day) * MS_PER_DAY);
  const year = fake29 ? 1900 : date.getUTCFullYear();
  const month = fake29 ? 1 : date.getUTCMonth();
  const dom = fake29 ? 29 : date.getUTCDate();
  const weekday = fake29 ? 3 : date.getUTCDay();
  const hours = Math.floor(secs / 3600);
  const minutes = Math.floor((secs % 3600) / 60);
  const seconds = secs % 60;
  const twelve = parts.some((p) => p.kind === 'ampm');
  let out = '';
  for (const p of parts) {
    switch (p.kind) {
      case 'lit':
        out += p.text;
        break;
      case 'y':
        out += p.text.length <= 2 ? pad(year % 100, 2) : String(year);
        break;
      case 'm':
        if (p.text.length === 1) out += String(month + 1);
        else if (p.text.length === 2) out += pad(month + 1, 2);
        else if (p.text.length === 3) out += MONTHS[month].slice(0, 3);
        else if (p.text.length === 5) out += MONTHS[month][0];
        else out += MONTHS[month];
        break;
      case 'd':
        if (p.text.length === 1) out += String(dom);
        else if (p.text.length === 2) out += pad(dom, 2);
        else if (p.text.length === 3) out += DAYS[weekday].slice(0, 3);
        else out += DAYS[weekday];
        break;
      case 'h': {
        const h = twelve ? (hours % 12 || 12) : hours;
        out += p.text.length >= 2 ? pad(h, 2) : String(h);
        break;
      }
      case 'min':
        out += p.text.length >= 2 ? pad(minutes, 2) : String(minutes);
        break;
      case 's':
        out += p.text.length >= 2 ? pad(seconds, 2) : String(seconds);
        break;
      case 'frac':
        out += '.' + pad(sub, fracDigits).slice(0, p.text.length - 1);
        break;
      case 'ampm': {
        const pm = hours >= 12;
        const lower = p.text === p.text.toLowerCase();
        const word = p.text.length === 3 ? (pm ? 'P' : 'A') : pm ? 'PM' : 'AM';
        out += lower ? word.toLowerCase() : word;
        break;
      }
      case 'elapsed': {
        const value = p.text[0] === 'h' ? Math.floor(totalSeconds / 3600) : p.text[0] === 'm' ? Math.floor(totalSeconds / 60) : totalSeconds;
        out += pad(value, p.text.length);
        break;
      }
    }
  }
  return out;
}

function group(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** A number through one section of digit placeholders (0 # ?), decimals, thousands, percent or exponent. */
function formatDigits(value: number, tokens: Token[]): string | null {
  // The section as a sequence of code characters and literal texts, in order.
  const seq: Array<{ code: string } | { lit: string }> = [];
  for (const t of tokens) {
    if (t.kind === 'lit') seq.push({ lit: t.text });
    else for (const c of t.text) seq.push(c === '%' ? { lit: '%' } : { code: c });
  }
  const codes = seq.flatMap((x) => ('code' in x ? [x.code] : []));
  const pattern = codes.join('');
  if (/[^0#?.,eE+\-]/.test(pattern)) return null;
  let v = value * 100 ** seq.filter((x) => 'lit' in x && x.lit === '%').length;
  const lastSlot = pattern.search(/[0#?][^0#?]*$/);
  // Commas right after the last digit scale by a thousand each.
  const scale = lastSlot < 0 ? 0 : (/^,*/.exec(pattern.slice(lastSlot + 1))?.[0].length ?? 0);
  v /= 1000 ** scale;
  const expAt = pattern.search(/[eE][+-]/);
  const body = expAt < 0 ? pattern : pattern.slice(0, expAt);
  const point = body.indexOf('.');
  const intPattern = point < 0 ? body : body.slice(0, point);
  const fracPattern = (point < 0 ? '' : body.slice(point + 1)).replace(/[^0#?]/g, '');
  const thousands = /[0#?],+[0#?]/.test(intPattern);
  let exponent = '';
  if (expAt >= 0) {
    const expDigits = pattern.slice(expAt + 2).replace(/[^0#?]/g, '').length;
    let e = v === 0 ? 0 : Math.floor(Math.log10(Math.abs(v)));
    if (Number((Math.abs(v) / 10 ** e).toFixed(fracPattern.length)) >= 10) e += 1;
    v /= 10 ** e;
    const sign = e < 0 ? '-' : pattern[expAt + 1] === '+' ? '+' : '';
    exponent = `E${sign}${String(Math.abs(e)).padStart(expDigits, '0')}`;
  }
  const [whole, decimals = ''] = Math.abs(v).toFixed(fracPattern.length).split('.');
  const intSlots = intPattern.replace(/[^0#?]/g, '');
  const minDigits = intSlots.length - intSlots.replace(/0/g, '').length;
  let digits = whole === '0' ? '' : whole;
  digits = digits.padStart(minDigits, '0');
  if (thousands) digits = group(digits);
  // Trailing optional decimals are dropped (#) or blanked (?).
  let frac = '';
  for (let i = fracPattern.length - 1, keep = false; i >= 0; i--) {
    const d = decimals[i];
    if (!keep && d === '0' && fracPattern[i] !== '0') {
      if (fracPattern[i] === '?') frac = ' ' + frac;
      continue;
    }
    keep = true;
    frac = d + frac;
  }
  // Digits fill the integer slots from the right, so literals between slots
  // (000-00-0000) keep their places; extra digits go before the first slot.
  const slotCount = intSlots.length;
  let out = '';
  let slot = 0;
  let placedInt = false;
  let afterPoint = false;
  for (const x of seq) {
    if ('lit' in x) {
      out += x.lit;
      continue;
    }
    const c = x.code;
    if (afterPoint || c === ',' || c === '+' || c === '-' || c === 'e' || c === 'E') continue;
    if (c === '.') {
      if (!placedInt) out += digits;
      placedInt = true;
      out += '.' + frac + exponent;
      afterPoint = true;
      continue;
    }
    if (placedInt) continue;
    if (thousands) {
      out += digits;
      placedInt = true;
      continue;
    }
    const fromRight = slotCount - 1 - slot;
    slot++;
    const at = digits.length - 1 - fromRight;
    if (slot === 1 && at > 0) out += digits.slice(0, at);
    if (at >= 0) out += digits[at];
    else if (c === '?') out += ' ';
    if (slot === slotCount) placedInt = true;
  }
  if (!afterPoint) out += exponent;
  if (slotCount === 0 && !afterPoint) out = digits + out;
  return out;
}

function pickSection(list: string[], v: number): { section: string; signed: boolean } {
  // Explicit conditions such as [>=100] are rare in credits; the usual sign rules apply.
  if (list.length === 1) return { section: list[0], signed: true };
  if (v > 0 || (v === 0 && list.length < 3)) return { section: list[0], signed: true };
  if (v < 0) return { section: list[1], signed: false };
  return { section: list[2], signed: true };
}

/** A number as a cell with this format code shows it. */
export function formatNumber(v: number, code: string | undefined, date1904 = false): string {
  if (!Number.isFinite(v)) return '';
  const fmt = (code ?? '').trim();
  if (fmt === '' || /^general$/i.test(fmt) || fmt === '@') return generalNumber(v);
  const { section, signed } = pickSection(sections(fmt), v);
  if (section === '') return '';
  if (/^general$/i.test(section.replace(/\[[^\]]*\]/g, '').trim())) return generalNumber(signed ? v : Math.abs(v));
  // Fractions (# ?/?) are rare in credits; they show as plain numbers.
  if (/[0#?]\s*\/\s*[0-9#?]/.test(section.replace(/"[^"]*"/g, ''))) return generalNumber(v);
  const tokens = tokenize(section);
  if (!tokens.some((t) => t.kind === 'code')) return tokens.map((t) => t.text).join('');
  if (isDateSection(tokens)) {
    const serial = date1904 ? v + DAYS_1904 : v;
    return serial < 0 ? generalNumber(v) : formatDate(serial, tokens);
  }
  const text = formatDigits(Math.abs(v), tokens);
  if (text === null) return generalNumber(v);
  const negative = signed && v < 0 && /[1-9]/.test(text);
  return negative ? `-${text}` : text;
}

/** A JavaScript date as its serial number in the 1900 system. */
export function dateSerial(d: Date): number {
  return (d.getTime() - EPOCH_1900) / MS_PER_DAY;
}

type RichText = { richText: Array<{ text?: string }> };

/** The text of a cell value as the spreadsheet reader hands it over. */
export function cellText(value: unknown, numFmt: string | undefined, date1904 = false): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return formatNumber(value, numFmt, date1904);
  if (typeof value === 'boolean') return value ? 'TRUE' : 'FALSE';
  if (value instanceof Date) {
    const t = value.getTime();
    // Dates arrive already moved to the calendar; they are shown in the 1900 system.
    return Number.isNaN(t) ? '' : formatNumber(dateSerial(value), numFmt || 'yyyy-mm-dd', false);
  }
  if (typeof value === 'object') {
    const v = value as Record<string, unknown>;
    if (Array.isArray(v.richText)) return (v as RichText).richText.map((r) => r.text ?? '').join('');
    if ('formula' in v || 'sharedFormula' in v) return cellText(v.result, numFmt, date1904);
    if (typeof v.error === 'string') return v.error;
    if ('text' in v) return cellText(v.text, numFmt, date1904);
  }
  return '';
}

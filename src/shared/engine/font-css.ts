// Family, weight and slant read from a PostScript-style name ("Family-Face"),
// for places where no installed face is at hand.

export interface CssFace {
  family: string;
  weight: string;
  style: string;
}

export function fontToCss(name?: string | null): CssFace {
  const ps = name || 'Helvetica';
  const family = ps.split('-')[0].replace(/([a-z])(?=[A-Z])/g, '$1 ');
  const lower = ps.toLowerCase();
  const weight = /bold|black|heavy|semibold/.test(lower) ? '700' : '400';
  const style = /oblique|italic/.test(lower) ? 'italic' : 'normal';
  return { family, weight, style };
}

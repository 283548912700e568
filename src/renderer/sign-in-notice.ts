// A page the host will not serve (its address was used already, or it came with none) says
// so across the whole window and goes no further: no half-working editor behind it.
import type { SignInProblem } from './platform/bridge.js';
import { el } from './dom.js';
import { status } from './status.js';

export const SIGN_IN_TEXTS: Record<SignInProblem, { line: string; detail: string }> = {
  used: {
    line: 'This address was already used.',
    detail:
      'The address Orvane prints opens the editor in one browser tab only, and a tab has opened it: go back to that tab. ' +
      'For a new address, quit Orvane (File ▸ Quit in that tab, or Ctrl+C where it runs) and start it again.',
  },
  none: {
    line: 'This page is not signed in to Orvane.',
    detail: 'Open the address Orvane printed when it started (it opens the editor in one tab), or start Orvane again for a new one.',
  },
};

export function showSignInNotice(problem: SignInProblem): void {
  const { line, detail } = SIGN_IN_TEXTS[problem];
  document.body.append(
    el(
      'div',
      { id: 'signInNotice', class: 'sign-in-notice', role: 'alert' },
      el('div', { class: 'sign-in-box' }, el('h1', { class: 'sign-in-line', text: line }), el('p', { class: 'sign-in-detail', text: detail })),
    ),
  );
  status(line, 'status-err');
}

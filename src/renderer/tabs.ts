// Panel tabs: a tab shows the pane of its panel whose key matches, and nothing else.
// Markup: a container with [data-tabs] holds buttons [data-tab=key] and panes [data-pane=key].

export function selectTab(group: Element, key: string): void {
  for (const tab of group.querySelectorAll<HTMLElement>(':scope [data-tab]')) {
    if (tab.closest('[data-tabs]') !== group) continue;
    const on = tab.dataset.tab === key;
    tab.classList.toggle('active', on);
    tab.setAttribute('aria-selected', on ? 'true' : 'false');
  }
  for (const pane of group.querySelectorAll<HTMLElement>(':scope [data-pane]')) {
    if (pane.closest('[data-tabs]') !== group) continue;
    const on = pane.dataset.pane === key;
    pane.classList.toggle('active', on);
    pane.hidden = !on;
  }
}

export function wireTabs(root: ParentNode = document): void {
  for (const group of root.querySelectorAll<HTMLElement>('[data-tabs]')) {
    group.addEventListener('click', (ev) => {
      const tab = (ev.target as Element | null)?.closest<HTMLElement>('[data-tab]');
      if (!tab || tab.closest('[data-tabs]') !== group) return;
      selectTab(group, tab.dataset.tab!);
    });
    const first = group.querySelector<HTMLElement>('[data-tab].active') ?? group.querySelector<HTMLElement>('[data-tab]');
    if (first) selectTab(group, first.dataset.tab!);
  }
}

// Small typed DOM builders. Panels are rebuilt from the records on every
// refresh, so plain element construction is all the editor needs.

export type Child = Node | string | number | null | undefined | false;

export interface Attrs {
  class?: string;
  id?: string;
  title?: string;
  text?: string;
  dataset?: Record<string, string>;
  style?: Partial<CSSStyleDeclaration>;
  on?: { [K in keyof HTMLElementEventMap]?: (ev: HTMLElementEventMap[K]) => void };
  [attr: string]: unknown;
}

/** Creates an element; `attrs` sets properties where the element has them, attributes otherwise. */
export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs: Attrs | null = null,
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (attrs) {
    for (const [key, value] of Object.entries(attrs)) {
      if (value === undefined || value === null || value === false) continue;
      switch (key) {
        case 'class':
          node.className = String(value);
          break;
        case 'text':
          node.textContent = String(value);
          break;
        case 'dataset':
          Object.assign(node.dataset, value as Record<string, string>);
          break;
        case 'style':
          Object.assign(node.style, value as Partial<CSSStyleDeclaration>);
          break;
        case 'on':
          for (const [type, fn] of Object.entries(value as Record<string, EventListener>)) {
            if (fn) node.addEventListener(type, fn);
          }
          break;
        default:
          // Properties where the element has one (value, type, disabled…); attributes otherwise.
          if (key in node && key !== 'list' && key !== 'form') {
            (node as unknown as Record<string, unknown>)[key] = value;
          } else {
            node.setAttribute(key, value === true ? '' : String(value));
          }
      }
    }
  }
  append(node, ...children);
  return node;
}

export function append(parent: Node, ...children: Child[]): void {
  for (const c of children) {
    if (c === null || c === undefined || c === false) continue;
    parent.appendChild(typeof c === 'object' ? c : document.createTextNode(String(c)));
  }
}

/** Replaces every child of `parent`. */
export function fill(parent: Element, ...children: Child[]): void {
  parent.replaceChildren();
  append(parent, ...children);
}

/** The element with this id; throws when the page lacks it, which is a build fault. */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const node = document.getElementById(id);
  if (!node) throw new Error(`missing element #${id}`);
  return node as T;
}

export function show(node: HTMLElement, on = true): void {
  node.hidden = !on;
}

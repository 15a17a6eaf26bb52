/**
 * Elements found by role and accessible name, as Playwright's `getByRole` finds them, for drivers
 * that have no such locator. The finder runs in the page; it knows the roles and naming rules the
 * app's own controls use, not the whole of the accessibility name computation.
 */

export type Role =
  | 'alert'
  | 'button'
  | 'checkbox'
  | 'dialog'
  | 'group'
  | 'heading'
  | 'img'
  | 'link'
  | 'list'
  | 'listitem'
  | 'main'
  | 'menuitem'
  | 'navigation'
  | 'region'
  | 'textbox';

export interface Query {
  readonly role: Role;
  /** The accessible name: a text matches exactly (blanks squeezed), a pattern anywhere. */
  readonly name?: string | RegExp;
  /** Only inside the first shown match of this query. */
  readonly within?: Query;
  /** Only elements holding a match of this query. */
  readonly has?: Query;
  /** Only elements with this attribute value, such as a list entry's `aria-posinset`. */
  readonly attribute?: readonly [name: string, value: string];
}

/** A query as it crosses into the page: patterns as source and flags. */
export interface PageQuery {
  readonly role: Role;
  readonly name?: { readonly text: string } | { readonly source: string; readonly flags: string };
  readonly within?: PageQuery;
  readonly has?: PageQuery;
  readonly attribute?: readonly [name: string, value: string];
}

export function toPageQuery(query: Query): PageQuery {
  const { role, name, within, has, attribute } = query;
  return {
    role,
    ...(name === undefined
      ? {}
      : {
          name:
            typeof name === 'string' ? { text: name } : { source: name.source, flags: name.flags },
        }),
    ...(within ? { within: toPageQuery(within) } : {}),
    ...(has ? { has: toPageQuery(has) } : {}),
    ...(attribute ? { attribute } : {}),
  };
}

/** How a query reads in a failure message. */
export function describeQuery(query: Query): string {
  const named = query.name === undefined ? '' : ` "${String(query.name)}"`;
  const has = query.has ? ` holding ${describeQuery(query.has)}` : '';
  const attribute = query.attribute ? ` [${query.attribute.join('=')}]` : '';
  const within = query.within ? ` in ${describeQuery(query.within)}` : '';
  return `${query.role}${named}${attribute}${has}${within}`;
}

/**
 * Runs in the page: the elements matching `query` that the accessibility tree shows (not under
 * `aria-hidden`, `inert`, `hidden` or `display: none`), in document order. Self-contained, as
 * drivers send it as text.
 */
export function findAll(query: PageQuery, scope?: Element): Element[] {
  const implicit: Record<string, string> = {
    alert: '[role~="alert"]',
    button:
      'button, input[type="button"], input[type="submit"], input[type="reset"], summary, [role~="button"]',
    checkbox: 'input[type="checkbox"], [role~="checkbox"]',
    dialog: 'dialog, [role~="dialog"], [role~="alertdialog"]',
    group: 'fieldset, [role~="group"]',
    heading: 'h1, h2, h3, h4, h5, h6, [role~="heading"]',
    img: 'img, [role~="img"]',
    link: 'a[href], [role~="link"]',
    list: 'ul, ol, [role~="list"]',
    listitem: 'li, [role~="listitem"]',
    main: 'main, [role~="main"]',
    menuitem: '[role~="menuitem"]',
    navigation: 'nav, [role~="navigation"]',
    region: 'section[aria-label], section[aria-labelledby], [role~="region"]',
    textbox:
      'input:not([type]), input[type="text"], input[type="search"], input[type="email"], input[type="tel"], input[type="url"], textarea, [role~="textbox"]',
  };
  const roleOf = (element: Element): string => {
    const explicit = element.getAttribute('role')?.trim().split(/\s+/)[0];
    if (explicit) return explicit === 'alertdialog' ? 'dialog' : explicit;
    for (const [role, selector] of Object.entries(implicit)) {
      if (element.matches(selector)) return role;
    }
    return '';
  };
  const shown = (element: Element): boolean => {
    if (element.closest('[aria-hidden="true"], [inert], [hidden]')) return false;
    return element.checkVisibility({ visibilityProperty: true });
  };
  const squeeze = (text: string) => text.replace(/\s+/g, ' ').trim();
  const textOf = (node: Node): string => {
    if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
    if (!(node instanceof Element)) return '';
    if (node.getAttribute('aria-hidden') === 'true') return '';
    if (node instanceof HTMLElement && node.hidden) return '';
    const label = node.getAttribute('aria-label');
    if (label) return ` ${label} `;
    if (node instanceof HTMLImageElement) return node.alt;
    if (node instanceof HTMLInputElement || node instanceof HTMLTextAreaElement) return node.value;
    const inner = Array.from(node.childNodes).map(textOf).join('');
    // Blocks part words the way the screen does.
    const style = getComputedStyle(node);
    return style.display === 'inline' ? inner : ` ${inner} `;
  };
  const fromContent = new Set(['button', 'checkbox', 'heading', 'link', 'listitem', 'menuitem']);
  const nameOf = (element: Element): string => {
    const ids = element.getAttribute('aria-labelledby');
    const labelled = squeeze(
      (ids ?? '')
        .split(/\s+/)
        .map((id) => {
          const labelling = id ? document.getElementById(id) : null;
          return labelling ? textOf(labelling) : '';
        })
        .join(' '),
    );
    // Labels that point nowhere give way to the next source, as browsers do.
    if (labelled) return labelled;
    const label = element.getAttribute('aria-label');
    if (label && label.trim()) return squeeze(label);
    if (
      (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) &&
      element.labels?.length
    ) {
      return squeeze(
        Array.from(element.labels)
          .map((l) => textOf(l))
          .join(' '),
      );
    }
    if (element instanceof HTMLImageElement) return squeeze(element.alt);
    if (fromContent.has(roleOf(element))) {
      const text = squeeze(textOf(element));
      if (text) return text;
    }
    return squeeze(element.getAttribute('title') ?? '');
  };
  const named = (element: Element): boolean => {
    const wanted = query.name;
    if (wanted === undefined) return true;
    const name = nameOf(element);
    return 'text' in wanted
      ? name === squeeze(wanted.text)
      : new RegExp(wanted.source, wanted.flags).test(name);
  };
  let root: Element | Document = scope ?? document;
  if (query.within) {
    const container = findAll(query.within, scope)[0];
    if (!container) return [];
    root = container;
  }
  const selector = implicit[query.role];
  const { has, attribute } = query;
  return Array.from(root.querySelectorAll(selector)).filter(
    (element) =>
      roleOf(element) === query.role &&
      (attribute === undefined || element.getAttribute(attribute[0]) === attribute[1]) &&
      shown(element) &&
      named(element) &&
      (has === undefined || findAll(has, element).length > 0),
  );
}

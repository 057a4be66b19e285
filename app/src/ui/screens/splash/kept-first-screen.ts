// The jobs list's first screen kept on the device: what the home showed last, drawn by the page
// (index.html) before the app has started, and taken over by the app's own list once it is up.

/** Where the page finds the kept screen. index.html reads the same key. */
export const keptFirstScreenKey = 'obrin-first-screen';
/** The element index.html draws it in. */
export const keptFirstScreenId = 'obrin-first-screen';

/** A place on the screen, in CSS pixels. */
export interface Box {
  readonly top: number;
  readonly left: number;
  readonly width: number;
  readonly height: number;
}

/** The home's floating button, which the copy draws with the rest of the frame. */
const floatingActionSelector = '[data-testid="floating-action-button"]';

/** What index.html draws: the cards as they were, the rest of the home as painted boxes. */
export interface KeptFirstScreen {
  /** The list's place on the screen, in CSS pixels. */
  readonly list: Box;
  /** The list's accessible name. */
  readonly label: string;
  /** The cards on screen, each an `li` placed where it was. */
  readonly cards: string;
  /** The style rules the cards' classes take. */
  readonly css: string;
  /** The home around the list (header, button), painted, not read out. */
  readonly frame: string;
  /**
   * The floating button, drawn over the list: its place and name (a tap there is kept for it) and
   * its painted boxes; null without one.
   */
  readonly action?: { readonly box: Box; readonly label: string; readonly look: string } | null;
  /** The window it was kept for: another size draws nothing. */
  readonly viewport: { readonly width: number; readonly height: number };
}

const escapeText = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const escapeAttribute = (text: string) => escapeText(text).replace(/"/g, '&quot;');

const transparent = (color: string) => color === 'transparent' || /^rgba\(.*,\s*0\)$/.test(color);

const box = (r: DOMRect) =>
  `position:absolute;left:${r.left}px;top:${r.top}px;width:${r.width}px;height:${r.height}px;`;

const onScreen = (r: DOMRect, width: number, height: number) =>
  r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < height && r.left < width;

const svgPaint = ['fill', 'stroke', 'stroke-width', 'stroke-linecap', 'stroke-linejoin', 'opacity'];

/** An icon's markup with the paint its shadow root's styles gave each part written on it. */
function paintedSvg(svg: SVGSVGElement): string {
  const copy = svg.cloneNode(true) as SVGSVGElement;
  const parts = [svg, ...svg.querySelectorAll('*')];
  const copies = [copy, ...copy.querySelectorAll('*')];
  parts.forEach((part, i) => {
    const s = getComputedStyle(part);
    const paint = svgPaint.map((name) => `${name}:${s.getPropertyValue(name)}`).join(';');
    copies[i]!.setAttribute('style', `${copies[i]!.getAttribute('style') ?? ''};${paint}`);
  });
  copy.setAttribute('width', '100%');
  copy.setAttribute('height', '100%');
  return copy.outerHTML;
}

/**
 * The boxes, texts and icons of `root` as the screen shows them, each placed absolutely (Ionic's
 * parts live in shadow roots, which no copy of the markup carries); what `skip` holds is left out.
 */
export function paintedBoxes(root: Element, skip: readonly Element[] = []): string {
  const parts: string[] = [];
  const { innerWidth: width, innerHeight: height } = window;
  const visit = (node: Node): void => {
    if (skip.includes(node as Element)) return;
    if (node.nodeType === Node.TEXT_NODE) {
      const text = node.textContent ?? '';
      const parent = node.parentElement;
      if (text.trim() === '' || !parent) return;
      const range = document.createRange();
      range.selectNodeContents(node);
      const r = range.getBoundingClientRect();
      if (!onScreen(r, width, height)) return;
      const s = getComputedStyle(parent);
      parts.push(
        `<div style="${box(r)}font-family:${escapeAttribute(s.fontFamily)};font-size:${s.fontSize};font-weight:${s.fontWeight};letter-spacing:${s.letterSpacing};color:${s.color};line-height:${r.height}px;white-space:pre;overflow:hidden">${escapeText(text)}</div>`,
      );
      return;
    }
    if (!(node instanceof Element)) return;
    const s = getComputedStyle(node);
    if (s.display === 'none' || s.visibility === 'hidden' || s.opacity === '0') return;
    const r = node.getBoundingClientRect();
    if (node instanceof SVGSVGElement) {
      if (onScreen(r, width, height)) {
        parts.push(`<div style="${box(r)}color:${s.color}">${paintedSvg(node)}</div>`);
      }
      return;
    }
    if (node instanceof HTMLImageElement) {
      if (onScreen(r, width, height) && !node.currentSrc.startsWith('blob:')) {
        parts.push(
          `<img alt="" src="${escapeAttribute(node.currentSrc)}" style="${box(r)}object-fit:${s.objectFit}">`,
        );
      }
      return;
    }
    const border = ['Top', 'Right', 'Bottom', 'Left']
      .map((side) => {
        const w = s.getPropertyValue(`border-${side.toLowerCase()}-width`);
        const style = s.getPropertyValue(`border-${side.toLowerCase()}-style`);
        return w !== '0px' && style !== 'none'
          ? `border-${side.toLowerCase()}:${w} ${style} ${s.getPropertyValue(`border-${side.toLowerCase()}-color`)};`
          : '';
      })
      .join('');
    const shadow = s.boxShadow !== 'none' ? `box-shadow:${s.boxShadow};` : '';
    // Icons drawn as a picture or a mask over a colour come along unless their address is the
    // page's own (a blob), which the next start does not have.
    const image = (value: string) => (value === 'none' || value.includes('blob:') ? '' : value);
    const background = image(s.backgroundImage);
    const mask = image(
      s.getPropertyValue('mask-image') || s.getPropertyValue('-webkit-mask-image'),
    );
    const pictured = background
      ? `background-image:${background};background-size:${s.backgroundSize};background-position:${s.backgroundPosition};background-repeat:${s.backgroundRepeat};`
      : '';
    const masked = mask
      ? `-webkit-mask-image:${mask};mask-image:${mask};mask-size:${s.getPropertyValue('mask-size')};-webkit-mask-size:${s.getPropertyValue('mask-size')};mask-repeat:no-repeat;-webkit-mask-repeat:no-repeat;mask-position:center;-webkit-mask-position:center;`
      : '';
    const painted = !transparent(s.backgroundColor) || border || shadow || pictured || masked;
    if (onScreen(r, width, height) && painted) {
      parts.push(
        // An icon's address is quoted (url("…")): the whole style is escaped for its attribute.
        `<div style="${escapeAttribute(`${box(r)}box-sizing:border-box;background-color:${s.backgroundColor};${pictured}${masked}${border}${shadow}border-radius:${s.borderRadius}`)}"></div>`,
      );
    }
    const children = node.shadowRoot ? node.shadowRoot.childNodes : node.childNodes;
    for (const child of children) {
      if (child instanceof HTMLSlotElement) {
        for (const slotted of child.assignedNodes({ flatten: true })) visit(slotted);
      } else {
        visit(child);
      }
    }
  };
  visit(root);
  return parts.join('');
}

/** The style rules that reach the given elements through one of their classes. */
export function rulesFor(elements: readonly Element[], sheets: Iterable<CSSStyleSheet>): string {
  const classes = new Set(elements.flatMap((e) => [...e.classList]));
  const take = (list: CSSRuleList): string[] => {
    const rules: string[] = [];
    for (const rule of list) {
      if (rule instanceof CSSMediaRule) {
        const inner = take(rule.cssRules);
        if (inner.length > 0) rules.push(`@media ${rule.conditionText} { ${inner.join(' ')} }`);
        continue;
      }
      if (!(rule instanceof CSSStyleRule)) continue;
      const named = rule.selectorText.match(/\.[\w-]+/g) ?? [];
      if (!named.some((name) => classes.has(name.slice(1)))) continue;
      try {
        if (elements.some((e) => e.matches(rule.selectorText))) rules.push(rule.cssText);
      } catch {
        // A selector this browser cannot test is one it does not draw either.
      }
    }
    return rules;
  };
  const rules: string[] = [];
  for (const sheet of sheets) {
    try {
      rules.push(...take(sheet.cssRules));
    } catch {
      // Another origin's sheet cannot be read.
    }
  }
  return rules.join('\n');
}

/** The jobs list's screen as it is now, or null when it shows no card. */
export function keepScreen(list: HTMLElement, home: Element): KeptFirstScreen | null {
  const area = list.getBoundingClientRect();
  const cards = [...list.querySelectorAll<HTMLElement>('li')].filter((card) => {
    const r = card.getBoundingClientRect();
    return r.bottom > area.top && r.top < area.bottom;
  });
  if (cards.length === 0) return null;
  const copies = cards.map((card) => {
    const r = card.getBoundingClientRect();
    const margin = parseFloat(getComputedStyle(card).marginTop) || 0;
    const copy = card.cloneNode(true) as HTMLElement;
    copy.style.position = 'absolute';
    copy.style.top = `${r.top - area.top - margin}px`;
    copy.style.left = '0';
    copy.style.right = '0';
    return copy.outerHTML;
  });
  const ul = cards[0]!.closest('ul');
  const elements = [
    ...(ul ? [ul] : []),
    ...cards.flatMap((card) => [card, ...card.querySelectorAll('*')]),
  ];
  const fab = home.querySelector<HTMLElement>(floatingActionSelector);
  const fabArea = fab?.getBoundingClientRect();
  const shown = fab && fabArea && fabArea.width > 0 ? fab : null;
  return {
    list: { top: area.top, left: area.left, width: area.width, height: area.height },
    label: ul?.getAttribute('aria-label') ?? '',
    action:
      shown && fabArea
        ? {
            box: {
              top: fabArea.top,
              left: fabArea.left,
              width: fabArea.width,
              height: fabArea.height,
            },
            label: shown.getAttribute('aria-label') ?? '',
            look: paintedBoxes(shown),
          }
        : null,
    cards: copies.join(''),
    css: rulesFor(elements, document.styleSheets),
    frame: paintedBoxes(home, shown ? [list, shown] : [list]),
    viewport: { width: window.innerWidth, height: window.innerHeight },
  };
}

function save(screen: KeptFirstScreen | null): void {
  try {
    if (screen === null) localStorage.removeItem(keptFirstScreenKey);
    else localStorage.setItem(keptFirstScreenKey, JSON.stringify(screen));
  } catch {
    // A full or missing storage keeps nothing: the next start shows the splash.
  }
}

/**
 * Keeps the list's screen whenever it has settled after a change or a scroll, until the returned
 * stop, which forgets it (the home shows something else from then on).
 */
export function followFirstScreen(list: HTMLElement, settleMs = 300): () => void {
  const home = list.closest('[data-testid="dashboard"]') ?? list;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const later = () => {
    // The copy goes as soon as the list has its cards, before they are painted.
    if (list.querySelector('li')) takeOverFirstScreen(list);
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      save(keepScreen(list, home));
    }, settleMs);
  };
  const observer = new MutationObserver(later);
  // The home around the list (its header, its button) may change or come later too.
  observer.observe(home, { subtree: true, childList: true, characterData: true, attributes: true });
  list.addEventListener('scroll', later, { passive: true });
  later();
  return () => {
    if (timer !== null) clearTimeout(timer);
    observer.disconnect();
    list.removeEventListener('scroll', later);
    save(null);
  };
}

/** The drawn copy, while it is on screen. */
const drawnCopy = () => document.getElementById(keptFirstScreenId);

/**
 * The app's own list is there: the copy goes in the same task, before anything is painted, and a
 * card tapped on the copy is opened on the list.
 */
export function takeOverFirstScreen(list: HTMLElement): void {
  const copy = drawnCopy();
  if (!copy) return;
  const tapped = copy.dataset['tapped'];
  copy.remove();
  if (tapped === undefined) return;
  if (tapped === '') {
    // The floating button was tapped: the home's own does what it does.
    const home = list.closest('[data-testid="dashboard"]') ?? document;
    home.querySelector<HTMLElement>(floatingActionSelector)?.click();
    return;
  }
  const card = [...list.querySelectorAll<HTMLElement>('[data-punch-list-id]')].find(
    (c) => c.dataset['punchListId'] === tapped,
  );
  card?.querySelector<HTMLElement>('button, [role="button"]')?.click();
}

/** The real list is about to mount: the copy gives up its test id so that there is one list. */
export function yieldFirstScreenName(): void {
  drawnCopy()?.querySelector('[data-testid]')?.removeAttribute('data-testid');
}

/** The home is opening: a copy its list has not taken over by then goes all the same. */
export function dropFirstScreenAfter(ms: number): void {
  setTimeout(() => drawnCopy()?.remove(), ms);
}

/** The start goes elsewhere (the welcome, an account to complete): nothing kept is shown or kept. */
export function dropFirstScreen(): void {
  drawnCopy()?.remove();
  save(null);
}

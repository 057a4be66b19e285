// @vitest-environment jsdom
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  dropFirstScreen,
  keptFirstScreenKey,
  paintedBoxes,
  rulesFor,
  takeOverFirstScreen,
  yieldFirstScreenName,
  type KeptFirstScreen,
} from './kept-first-screen';

/** The page's own drawing script, which index.html runs before the app. */
const pageScript = fs.readFileSync(
  path.resolve(__dirname, '../../../../public/kept-first-screen.js'),
  'utf8',
);

const card = (id: string, title: string) =>
  `<li class="obrin-projects-main-card" style="position:absolute;top:0px"><div data-testid="project-card" data-punch-list-id="${id}"><button aria-label="${title}, Punch List">${title}</button></div></li>`;

const kept = (overrides: Partial<KeptFirstScreen> = {}): KeptFirstScreen => ({
  list: { top: 56, left: 0, width: 1024, height: 712 },
  label: 'My projects',
  cards: card('p1', 'Harbor deck') + card('p2', 'Roof <b>2</b>'),
  css: '.obrin-projects-main-card { margin: 8px 16px; }',
  frame: '<div style="position:absolute">My Projects</div>',
  viewport: { width: window.innerWidth, height: window.innerHeight },
  ...overrides,
});

function startPage(screen: KeptFirstScreen | null): void {
  document.body.innerHTML = '<div id="root"></div>';
  if (screen) localStorage.setItem(keptFirstScreenKey, JSON.stringify(screen));
  new Function(pageScript)();
}

/** The app's own list with the same cards, each opening its project. */
function realList(opened: string[]): HTMLElement {
  const list = document.createElement('div');
  list.innerHTML = `<ul>${card('p1', 'Harbor deck')}${card('p2', 'Roof')}</ul>`;
  for (const button of list.querySelectorAll('button')) {
    const id = button.closest<HTMLElement>('[data-punch-list-id]')!.dataset['punchListId']!;
    button.addEventListener('click', () => opened.push(id));
  }
  document.getElementById('root')!.appendChild(list);
  return list;
}

afterEach(() => {
  localStorage.clear();
  vi.useRealTimers();
});

describe('the kept first screen', () => {
  it('is drawn by the page as the list it was, one list at a time, and gives way to the app', () => {
    startPage(kept());
    const lists = document.querySelectorAll('[data-testid="projects-main"]');
    expect(lists).toHaveLength(1);
    const ul = lists[0]!.querySelector('ul')!;
    expect(ul.getAttribute('aria-label')).toBe('My projects');
    expect([...ul.querySelectorAll('button')].map((b) => b.getAttribute('aria-label'))).toEqual([
      'Harbor deck, Punch List',
      'Roof <b>2</b>, Punch List',
    ]);
    // The painted frame is no part of what assistive technologies read.
    expect(document.querySelector('[aria-hidden="true"]')!.textContent).toBe('My Projects');

    yieldFirstScreenName();
    expect(document.querySelectorAll('[data-testid="projects-main"]')).toHaveLength(0);
    const opened: string[] = [];
    takeOverFirstScreen(realList(opened));
    expect(document.getElementById('obrin-first-screen')).toBeNull();
    expect(opened).toEqual([]);
    expect(document.querySelectorAll('[data-testid="project-card"]')).toHaveLength(2);
  });

  it('opens a card tapped on the copy once the app has its list', () => {
    startPage(kept());
    document.querySelector<HTMLElement>('#obrin-first-screen [aria-label^="Roof"]')!.click();
    const opened: string[] = [];
    takeOverFirstScreen(realList(opened));
    expect(opened).toEqual(['p2']);
  });

  it('draws the floating button over the list and has the home’s own do a tap on it', () => {
    const action = {
      box: { top: 780, left: 326, width: 48, height: 48 },
      label: 'New Project',
      look: '<div data-look style="position:absolute;left:326px;top:780px">+</div>',
    };
    startPage(kept({ action }));
    const copy = document.getElementById('obrin-first-screen')!;
    const list = copy.querySelector('[data-testid="projects-main"]')!;
    const look = copy.querySelector('[data-look]')!;
    const spot = copy.querySelector<HTMLElement>('[data-kept-action]')!;
    // Later in the copy is drawn above: the button over the list, the spot over the button.
    expect(list.compareDocumentPosition(look) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(look.compareDocumentPosition(spot) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(look.closest('[aria-hidden="true"]')).not.toBeNull();
    expect([spot.style.left, spot.style.top, spot.style.width]).toEqual(['326px', '780px', '48px']);

    spot.click();
    const opened: string[] = [];
    const real = realList(opened);
    const fab = document.createElement('button');
    fab.dataset['testid'] = 'floating-action-button';
    fab.addEventListener('click', () => opened.push('new project'));
    real.appendChild(fab);
    takeOverFirstScreen(real);
    expect(opened).toEqual(['new project']);
  });

  it.each([
    ['nothing kept', null],
    ['a window of another size', kept({ viewport: { width: 390, height: 844 + 1000 } })],
    ['a damaged entry', 'not json'],
  ])('draws nothing for %s', (_name, screen) => {
    document.body.innerHTML = '<div id="root"></div>';
    if (typeof screen === 'string') localStorage.setItem(keptFirstScreenKey, screen);
    startPage(typeof screen === 'string' ? null : screen);
    expect(document.getElementById('obrin-first-screen')).toBeNull();
  });

  it('is forgotten when the start goes elsewhere, and goes by itself when the app never comes', () => {
    startPage(kept());
    dropFirstScreen();
    expect(document.getElementById('obrin-first-screen')).toBeNull();
    expect(localStorage.getItem(keptFirstScreenKey)).toBeNull();

    vi.useFakeTimers();
    startPage(kept());
    vi.advanceTimersByTime(9_000);
    expect(document.getElementById('obrin-first-screen')).not.toBeNull();
    vi.advanceTimersByTime(1_000);
    expect(document.getElementById('obrin-first-screen')).toBeNull();
  });
});

describe('paintedBoxes', () => {
  it('paints a box whose picture has a quoted address whole, in one style attribute', () => {
    const icon = 'url("data:image/svg+xml,%3Csvg%20id%3Da%3E%3C%2Fsvg%3E")';
    document.body.innerHTML = `<div id="icon" style="background-color: rgb(255, 255, 255); background-image: ${icon}"></div>`;
    const element = document.getElementById('icon')!;
    element.getBoundingClientRect = () => new DOMRect(10, 20, 30, 30);
    const painted = document.createElement('div');
    painted.innerHTML = paintedBoxes(element);
    const drawn = painted.firstElementChild as HTMLElement;
    // The quotes of the address do not end the style early: it is all there, the last rule too.
    expect(drawn.getAttributeNames()).toEqual(['style']);
    expect(drawn.getAttribute('style')).toMatch(/background-image:url\(".*"\);.*border-radius:/);
    expect([drawn.style.left, drawn.style.top, drawn.style.width]).toEqual([
      '10px',
      '20px',
      '30px',
    ]);
  });
});

describe('rulesFor', () => {
  it('keeps the rules that reach the elements through their classes, media rules too', () => {
    const style = document.createElement('style');
    style.textContent = `
      .obrin-project-card { font-size: 14px; }
      .obrin-project-card-title { font-weight: 700; }
      .other-card .obrin-project-card { color: red; }
      .unused { color: blue; }
      li { margin: 0; }
      @media (min-width: 1px) { .obrin-project-card-title { color: black; } }`;
    document.head.appendChild(style);
    document.body.innerHTML =
      '<div class="obrin-project-card"><span class="obrin-project-card-title">A</span></div>';
    const elements = [...document.body.querySelectorAll('*')];
    const rules = rulesFor(elements, [style.sheet!]);
    expect(rules.split('\n')).toEqual([
      '.obrin-project-card { font-size: 14px; }',
      '.obrin-project-card-title { font-weight: 700; }',
      '@media (min-width: 1px) { .obrin-project-card-title { color: black; } }',
    ]);
    style.remove();
  });
});

describe('the app started by the page script over a kept screen', () => {
  it('runs the entry once the frame that paints the copy is through', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
      frames.push(callback);
      return frames.length;
    });
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
    const first = document.createElement('script');
    first.setAttribute('data-app', '/assets/index-test.js');
    Object.defineProperty(document, 'currentScript', { value: first, configurable: true });
    const app = () => document.head.querySelector('script[src="/assets/index-test.js"]');
    try {
      startPage(kept());
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(app()).toBeNull();
      for (const frame of frames.splice(0)) frame(performance.now());
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(app()).not.toBeNull();
    } finally {
      Object.defineProperty(document, 'currentScript', { value: null, configurable: true });
      app()?.remove();
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
    }
  });
});

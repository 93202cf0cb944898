// Over every screen and state of the app: each control is large enough for a thumb, the app's
// styles hold whichever of its own and the toolkit's stylesheets comes last, every text can be
// read whole at the phone's larger text sizes, and every screen that waits shows its progress
// indicator clearly.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { deploymentContent as site } from '../../src/deployment_content';
import { openBook, states } from './support/app_states';
import { useApp } from './support/browser';
import { drawnContrast } from './support/looks';
import { openFromHome, requestEnded, topScreen, untilStill } from './support/screens';
import { scaleText } from './support/text_size';

const app = useApp();

/** The touch area a control needs: a fingertip of 48 px across, centred on it. */
const FINGERTIP = 48;

/** Controls too small that cannot be helped, each with its reason. */
const smallControls = [
  {
    host: 'ion-datetime',
    selector: '.calendar-day',
    reason: "The calendar's rows lie 42 px apart in the toolkit's own layout: its days are drawn 48 px across, and two rows share 6 px.",
  },
];

/**
 * Each control in the state reached, brought into view one by one, with the share of a fingertip's
 * disc around its centre that lands on something else: "name (width x height): missed n of m".
 * A control is what takes a press (a button, a link, a field, a toolkit control) and holds no
 * other; the finger meets its outermost element that holds no other control.
 */
function missedControls(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ fingertip, allowed }) => {
      const SELECTOR = [
        'button, a[href], input:not([type=hidden]), textarea, select',
        '[role=button], [role=slider], [role=combobox], [role=radio], [role=checkbox], [role=option]',
        'ion-button, ion-back-button, ion-menu-button, ion-fab-button, ion-select, ion-range, ion-input, ion-textarea',
        // the toolkit marks whatever gives tap feedback, such as an item or a card that opens something
        '.ion-activatable',
      ].join(', ');
      const found: Element[] = [];
      const collect = (root: Document | ShadowRoot) => {
        for (const element of root.querySelectorAll('*')) {
          if (element.matches(SELECTOR)) found.push(element);
          if (element.shadowRoot) collect(element.shadowRoot);
        }
      };
      collect(document);
      const parentOf = (element: Element): Element | null =>
        element.assignedSlot ?? element.parentElement ?? ((element.getRootNode() as ShadowRoot).host || null);
      const holds = (outer: Element, inner: Element) => {
        for (let at: Element | null = inner; at; at = parentOf(at)) if (at === outer) return true;
        return false;
      };
      const hitAt = (x: number, y: number) => {
        let hit = document.elementFromPoint(x, y);
        while (hit?.shadowRoot) {
          const inner = hit.shadowRoot.elementFromPoint(x, y);
          if (!inner || inner === hit) break;
          hit = inner;
        }
        return hit;
      };
      const leaves = found.filter((element) => !found.some((other) => other !== element && holds(element, other)));
      const controlOf = (leaf: Element) => {
        let control = leaf;
        for (let at = parentOf(leaf); at; at = parentOf(at)) {
          if (leaves.some((other) => other !== leaf && holds(at!, other))) break;
          if (found.includes(at)) control = at;
        }
        return control;
      };
      const isAllowed = (control: Element) =>
        allowed.some(({ host, selector }) => control.matches(selector) && (control.getRootNode() as ShadowRoot).host?.matches(host));
      const named = (control: Element) =>
        (
          control.getAttribute('aria-label') ??
          control.shadowRoot?.querySelector('[aria-label]')?.getAttribute('aria-label') ??
          control.textContent
        )
          ?.trim()
          .replace(/\s+/g, ' ')
          .slice(0, 40) || control.localName;
      const missed: string[] = [];
      for (const control of new Set(leaves.map(controlOf))) {
        if (isAllowed(control) || control.matches('[disabled], .button-disabled, [aria-disabled="true"]')) continue;
        // the app's own controls are brought into view; the toolkit scrolls its own (the calendar's months)
        if (!(control.getRootNode() instanceof ShadowRoot)) control.scrollIntoView({ block: 'center', behavior: 'instant' });
        const box = control.getBoundingClientRect();
        const [cx, cy] = [box.left + box.width / 2, box.top + box.height / 2];
        // not in view, or behind something drawn over it (a dialog): not a control of this state
        const style = getComputedStyle(control);
        if (box.width === 0 || style.visibility === 'hidden' || style.pointerEvents === 'none') continue;
        if (cx < 0 || cy < 0 || cx >= innerWidth || cy >= innerHeight || !holds(control, hitAt(cx, cy)!)) continue;
        const radius = fingertip / 2 - 1;
        let points = 0;
        let misses = 0;
        for (let dx = -radius; dx <= radius; dx += radius / 4)
          for (let dy = -radius; dy <= radius; dy += radius / 4) {
            const [x, y] = [cx + dx, cy + dy];
            if (dx * dx + dy * dy > radius * radius || x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
            points += 1;
            const hit = hitAt(x, y);
            if (!hit || !holds(control, hit)) misses += 1;
          }
        if (misses > 0)
          missed.push(`${named(control)} (${Math.round(box.width)}x${Math.round(box.height)}): missed ${misses} of ${points}`);
      }
      return missed;
    },
    { fingertip: FINGERTIP, allowed: smallControls.map(({ host, selector }) => ({ host, selector })) },
  );
}

/**
 * The computed styles that change when the toolkit's stylesheets move from before the app's to
 * after them, over every element (shadow roots included): "element :: property: first | last".
 * What a running animation changes is left out (a spinner, a transition that has not ended).
 */
function orderDependentStyles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const elements: Element[] = [];
    const collect = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll('*')) {
        // what is not drawn has no look (the date picker's hundreds of hidden years)
        if (element.checkVisibility()) elements.push(element);
        if (element.shadowRoot) collect(element.shadowRoot);
      }
    };
    collect(document);
    // The app's custom properties too: the toolkit's components are styled through them.
    const ownProperties = new Set<string>();
    for (const sheet of document.styleSheets) {
      if (!(sheet.ownerNode instanceof HTMLLinkElement)) continue;
      const rules = [...sheet.cssRules];
      for (const rule of rules) {
        if ('cssRules' in rule) rules.push(...(rule as CSSGroupingRule).cssRules);
        if (rule instanceof CSSStyleRule) for (const property of rule.style) if (property.startsWith('--')) ownProperties.add(property);
      }
    }
    // what a script or an animation sets on an element itself, beside the stylesheets
    const inlineStyles = () => elements.map((element) => `${element.className} ${element.getAttribute('style')}`);
    const animated = new Set<Element>();
    const noteAnimated = () => {
      for (const element of elements) if (element.getAnimations().length > 0) animated.add(element);
    };
    const read = () =>
      elements.map((element) => {
        const style = getComputedStyle(element);
        const values = new Map<string, string>();
        for (const property of [...style, ...ownProperties]) values.set(property, style.getPropertyValue(property));
        return values;
      });
    const toolkit = [...document.head.querySelectorAll(':scope > style')];
    const settle = async () => {
      for (let frame = 0; frame < 2; frame++) await new Promise(requestAnimationFrame);
    };
    document.head.prepend(...toolkit);
    await settle();
    const inlineFirst = inlineStyles();
    noteAnimated();
    const first = read();
    await settle();
    const again = read();
    document.head.append(...toolkit);
    await settle();
    const last = read();
    const inlineLast = inlineStyles();
    noteAnimated();
    const name = (element: Element) =>
      `${element.localName}${[...element.classList]
        .filter((name) => !name.startsWith('sc-'))
        .slice(0, 3)
        .map((name) => `.${name}`)
        .join('')}`;
    const changed = new Set<string>();
    // the identity transform a finished toolkit animation leaves behind is no transform
    const same = (a: string | undefined, b: string | undefined) =>
      a === b || [a, b].every((value) => value === 'none' || value === 'matrix(1, 0, 0, 1, 0, 0)');
    elements.forEach((element, index) => {
      // an element that left meanwhile (a tap's ripple fading out) has no styles to compare, and
      // one that an animation changes at either end of the measurement (a spinner, a ripple that
      // fades out meanwhile) none that stay
      if (!element.isConnected || animated.has(element)) return;
      // nor one whose classes or own style a script changed meanwhile (an overlay's entrance
      // clearing its pointer-events once it has ended)
      if (inlineFirst[index] !== inlineLast[index]) return;
      for (const [property, value] of first[index]) {
        const after = last[index].get(property);
        if (!same(value, after) && same(value, again[index].get(property)))
          changed.add(`${name(element)} :: ${property}: ${value} | ${after}`);
      }
    });
    return [...changed];
  });
}

/**
 * Every text drawn in the state reached that the user cannot read whole: "cut: text" where an
 * element that hides its overflow cuts it (an ellipsis included) or it reaches past the screen's
 * sides, "broken: word" where a word is split over two lines; and "off screen: control" for a
 * control that reaches past the screen's sides. Scrolling reaches what lies below or above.
 */
function unreadableTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const parentOf = (node: Node): Element | null =>
      (node as Element).assignedSlot ?? node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);
    const hides = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
    const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
    /**
     * Whether something hides part of the box: the screen's sides, or an element that hides its
     * overflow, up to the nearest scroller across and down (scrolling reaches what lies beyond).
     */
    const cut = (box: DOMRect, from: Element | null) => {
      let [across, down] = [true, true];
      for (let at = from; at && (across || down); at = parentOf(at)) {
        const style = getComputedStyle(at);
        const clip = at.getBoundingClientRect();
        if (across && hides(style.overflowX) && (box.left < clip.left - 1 || box.right > clip.right + 1)) return true;
        if (down && hides(style.overflowY) && (box.top < clip.top - 1 || box.bottom > clip.bottom + 1)) return true;
        if (scrolls(style.overflowX)) across = false;
        if (scrolls(style.overflowY)) down = false;
      }
      return across && (box.left < -1 || box.right > innerWidth + 1);
    };
    const found = new Set<string>();
    const short = (text: string) => text.trim().replace(/\s+/g, ' ').slice(0, 40);
    const check = (text: Text) => {
      const holder = text.parentElement!;
      if (!text.data.trim() || !holder.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return;
      // what a book's page or the map draws is theirs, panned and zoomed on its own
      if (holder.closest('.textLayer, .map-view')) return;
      const range = document.createRange();
      range.selectNodeContents(text);
      const boxes = [...range.getClientRects()].filter((box) => box.width > 0);
      if (boxes.length === 0) return;
      if (boxes.some((box) => cut(box, holder))) found.add(`cut: ${short(text.data)}`);
      // a break after a hyphen between letters ("Ex-serviceman") is the language's own, not a word broken
      for (const word of text.data.matchAll(/\S+?(?:(?<=\p{L}-)(?=\p{L})|(?=\s)|$)/gu)) {
        range.setStart(text, word.index);
        range.setEnd(text, word.index + word[0].length);
        const lines = new Set([...range.getClientRects()].filter((box) => box.width > 0).map((box) => Math.round(box.top)));
        if (lines.size > 1) found.add(`broken: ${word[0]}`);
      }
    };
    const walk = (root: Document | ShadowRoot) => {
      const texts = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = texts.nextNode(); node; node = texts.nextNode()) check(node as Text);
      for (const element of root.querySelectorAll('*')) if (element.shadowRoot) walk(element.shadowRoot);
    };
    walk(document);
    const CONTROLS = 'ion-button, ion-back-button, ion-fab-button, ion-input, ion-textarea, ion-select, ion-range, button, a[href]';
    for (const control of document.querySelectorAll(CONTROLS)) {
      if (!control.checkVisibility({ visibilityProperty: true }) || control.closest('[aria-hidden="true"], .ion-page-hidden')) continue;
      const box = control.getBoundingClientRect();
      if (box.width > 0 && cut(box, parentOf(control)))
        found.add(`off screen: ${control.getAttribute('aria-label') ?? short(control.textContent ?? '')}`);
    }
    return [...found];
  });
}

describe('every screen', () => {
  it.each(states)('$name: each control takes a fingertip, and the styles hold in either stylesheet order', async ({ reach }) => {
    const opened = await app.open();
    try {
      await reach(opened);
      await untilStill(opened.page);
      expect(await orderDependentStyles(opened.page), 'styles that depend on the stylesheet order').toEqual([]);
      expect(await missedControls(opened.page), 'controls a fingertip misses').toEqual([]);
    } finally {
      await opened.context.close();
    }
  });
});

// The phone's larger text: 130% is a common setting, 200% the largest Android offers.
describe.each([1.3, 2])('every screen with text at %d times its size', (factor) => {
  it.each(states)('$name: every text whole and every control on the screen', async ({ reach }) => {
    const opened = await app.open({ init: (context) => scaleText(context, factor) });
    try {
      await reach(opened);
      await untilStill(opened.page);
      expect(await unreadableTexts(opened.page)).toEqual([]);
    } finally {
      await opened.context.close();
    }
  });
});

describe('progress indicators', () => {
  const books = `${new URL('./', site.bookDocumentUrls.documents[0]).href}*`;
  const waits: [string, (page: Page) => Promise<void>][] = [
    [
      'the notice feed, waiting',
      async (page) => {
        await page.route(site.noticeFeedUrl, () => undefined);
        await openFromHome(page, 'Latest Notice', 'Latest Notice');
      },
    ],
    [
      'the notice feed, after a failed load',
      async (page) => {
        await page.route(site.noticeFeedUrl, (route) => route.abort('connectionrefused'));
        const failed = requestEnded(page, site.noticeFeedUrl);
        await openFromHome(page, 'Latest Notice', 'Latest Notice');
        await failed;
      },
    ],
    [
      'the reader, downloading',
      async (page) => {
        await page.route(books, () => undefined);
        await openBook(page);
      },
    ],
    [
      'the reader, after a failed download',
      async (page) => {
        await page.route(books, (route) => route.abort('connectionrefused'));
        await openBook(page);
      },
    ],
  ];

  it.each(waits)('%s: at least 3:1 against what lies behind it', async (_, reach) => {
    const { page } = await app.open();
    await reach(page);
    const indicator = topScreen(page).locator('.progress-indicator');
    await indicator.waitFor();
    await untilStill(page);
    expect(await drawnContrast(page, indicator)).toBeGreaterThanOrEqual(3);
  });
});

// The phone's larger text, in chromium. Android's web view multiplies every element's font size by
// the system's text size, whatever unit the page wrote it in; desktop chromium has no such setting
// (its text autosizer takes no scale factor from the command line), so the page's own styles are
// scaled instead, as they arrive: every stylesheet (the app's files, the toolkit's style elements
// and the sheets it adopts into shadow roots) and every font size a script sets on an element.
// A size relative to the parent's (em, %, inherit, larger) already follows the scaled parent and
// stays; rem is taken at the unscaled 16 px root; a custom property is left as it is.
import type { BrowserContext } from 'playwright-core';

/** Scales every font size of every page of the context by `factor` (1.3 for 130%). */
export async function scaleText(context: BrowserContext, factor: number): Promise<void> {
  await context.addInitScript((scale) => {
    const ROOT_PX = 16;
    const KEYWORDS: Record<string, number> = {
      'xx-small': 9,
      'x-small': 10,
      small: 13,
      medium: 16,
      large: 18,
      'x-large': 24,
      'xx-large': 32,
      'xxx-large': 48,
    };
    const scaled = (value: string): string | null => {
      const text = value.trim();
      if (text in KEYWORDS) return `${KEYWORDS[text] * scale}px`;
      if (!/\d(px|pt|pc|cm|mm|in|q|rem)\b/i.test(text) || /\d(em|%)|var\(|inherit|initial|unset|larger|smaller/i.test(text)) return null;
      const absolute = text.replace(/(-?[\d.]+)rem\b/gi, (_, n: string) => `${Number(n) * ROOT_PX}px`);
      return `calc((${absolute}) * ${scale})`;
    };
    const setProperty = CSSStyleDeclaration.prototype.setProperty;
    // What was written into each declaration, read back as the browser serialises it: a size seen
    // again there is already scaled.
    const written = new WeakMap<CSSStyleDeclaration, string>();
    const scaleDeclaration = (style: CSSStyleDeclaration) => {
      const size = style.getPropertyValue('font-size');
      if (!size || written.get(style) === size) return;
      const next = scaled(size);
      if (next) setProperty.call(style, 'font-size', next, style.getPropertyPriority('font-size'));
      written.set(style, style.getPropertyValue('font-size'));
    };
    const scaleRules = (rules: CSSRuleList) => {
      for (const rule of rules) {
        if (rule instanceof CSSStyleRule) scaleDeclaration(rule.style);
        if ('cssRules' in rule) scaleRules((rule as CSSGroupingRule).cssRules);
      }
    };
    const scaleSheet = (sheet: CSSStyleSheet | null) => {
      try {
        if (sheet) scaleRules(sheet.cssRules);
      } catch {
        // a sheet of another origin, not yet loaded
      }
    };
    for (const method of ['replaceSync', 'replace'] as const) {
      const original = CSSStyleSheet.prototype[method] as (this: CSSStyleSheet, text: string) => unknown;
      Object.defineProperty(CSSStyleSheet.prototype, method, {
        configurable: true,
        value(this: CSSStyleSheet, text: string) {
          const result = original.call(this, text);
          if (result instanceof Promise) return result.then((sheet: CSSStyleSheet) => (scaleSheet(sheet), sheet));
          scaleSheet(this);
          return result;
        },
      });
    }
    // Sizes set from a script (a line shrunk to fit) are scaled as they are set.
    let owner: object = document.createElement('p').style;
    while (!Object.hasOwn(owner, 'fontSize')) owner = Object.getPrototypeOf(owner) as object;
    const fontSize = Object.getOwnPropertyDescriptor(owner, 'fontSize')!;
    Object.defineProperty(owner, 'fontSize', {
      configurable: true,
      get: fontSize.get,
      set(this: CSSStyleDeclaration, value: string) {
        fontSize.set!.call(this, scaled(String(value)) ?? value);
        written.set(this, fontSize.get!.call(this) as string);
      },
    });
    CSSStyleDeclaration.prototype.setProperty = function (
      this: CSSStyleDeclaration,
      name: string,
      value: string | null,
      priority?: string,
    ) {
      const next = name === 'font-size' && value ? scaled(value) : null;
      setProperty.call(this, name, next ?? value, priority);
      if (next) written.set(this, this.getPropertyValue('font-size'));
    };
    const scaleNode = (node: Node) => {
      if (node instanceof HTMLStyleElement || node instanceof HTMLLinkElement) scaleSheet(node.sheet);
      if (node instanceof HTMLElement && node.hasAttribute('style')) scaleDeclaration(node.style);
      if (node instanceof Element || node instanceof DocumentFragment) {
        for (const inner of (node as ParentNode).querySelectorAll('style, link[rel="stylesheet"], [style]')) scaleNode(inner);
      }
    };
    new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'attributes') {
          scaleDeclaration((record.target as HTMLElement).style);
        } else if (record.type === 'characterData' || record.target instanceof HTMLStyleElement) {
          scaleNode(record.target.parentNode instanceof HTMLStyleElement ? record.target.parentNode : record.target);
        }
        for (const added of record.addedNodes) scaleNode(added);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['style'] });
    // A file's sheet comes when it has loaded: each frame looks for new ones before it is drawn.
    const ruleCounts = new WeakMap<CSSStyleSheet, number>();
    const newSheets = () => {
      for (const sheet of document.styleSheets) {
        let count = -1;
        try {
          count = sheet.cssRules.length;
        } catch {
          // not loaded yet
        }
        if (ruleCounts.get(sheet) === count) continue;
        ruleCounts.set(sheet, count);
        scaleSheet(sheet);
      }
      requestAnimationFrame(newSheets);
    };
    requestAnimationFrame(newSheets);
    // The root's own text size, which the page's text inherits where it names none.
    document.addEventListener('DOMContentLoaded', () => document.documentElement.style.setProperty('font-size', `${ROOT_PX}px`));
  }, factor);
}

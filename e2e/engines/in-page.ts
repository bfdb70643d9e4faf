// What the journeys ask of a page, as one script every engine runs the same way (Playwright,
// WebDriver BiDi and classic WebDriver all evaluate a text; none is given a function, whose
// compiled form may call helpers the page lacks). Elements are found as a patient sees them:
// a button by its name, a field by its label, a text that shows.

/** How to find an element: a button by name, a field by label or placeholder, a text. */
export type Target =
  | { readonly button: string | RegExpSource }
  | { readonly field: string }
  | { readonly placeholder: string }
  | { readonly text: string | RegExpSource };

export interface RegExpSource {
  readonly pattern: string;
  readonly flags: string;
}

export const regex = (pattern: RegExp): RegExpSource => ({ pattern: pattern.source, flags: pattern.flags });

/** Where a found element stands once scrolled into view, and whether a tap at its centre reaches it. */
export interface Found {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly reachable: boolean;
}

// Plain ES2017 in a text: the page runs it as written.
export const LOCATE = String.raw`
  var target = arguments[0];
  var scroll = arguments[1];
  function matches(text, want) {
    if (text == null) return false;
    text = String(text).replace(/\s+/g, ' ').trim();
    return typeof want === 'string' ? text === want : new RegExp(want.pattern, want.flags).test(text);
  }
  function shows(el) {
    var r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    if (el.checkVisibility) return el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    for (var n = el; n; n = n.parentElement) {
      var s = getComputedStyle(n);
      if (s.visibility === 'hidden' || s.display === 'none' || s.opacity === '0') return false;
    }
    return true;
  }
  var candidates;
  if (target.button !== undefined) {
    candidates = Array.prototype.filter.call(document.querySelectorAll('[role="button"], button, a[href]'), function (el) {
      return matches(el.getAttribute('aria-label'), target.button) ||
        (!el.hasAttribute('aria-label') && matches(el.textContent, target.button));
    });
  } else if (target.field !== undefined) {
    candidates = Array.prototype.filter.call(document.querySelectorAll('input, textarea'), function (el) {
      return el.getAttribute('aria-label') === target.field;
    });
  } else if (target.placeholder !== undefined) {
    candidates = Array.prototype.filter.call(document.querySelectorAll('input, textarea'), function (el) {
      return el.getAttribute('placeholder') === target.placeholder;
    });
  } else {
    candidates = Array.prototype.filter.call(document.body.querySelectorAll('*'), function (el) {
      if (!matches(el.textContent, target.text)) return false;
      // The innermost element that holds the whole text.
      return !Array.prototype.some.call(el.children, function (c) { return matches(c.textContent, target.text); });
    });
  }
  var el = candidates.filter(shows)[0];
  if (!el) return null;
  if (scroll) el.scrollIntoView({ block: 'center', inline: 'center' });
  var r = el.getBoundingClientRect();
  var x = r.left + r.width / 2, y = r.top + r.height / 2;
  var hit = document.elementFromPoint(x, y);
  return { x: x, y: y, width: r.width, height: r.height, reachable: !!hit && (hit === el || el.contains(hit) || hit.contains(el)) };
`;

/** Selects what the focused field holds, so that typing replaces it. */
export const SELECT_FOCUSED = `
  var el = document.activeElement;
  if (el && typeof el.select === 'function') el.select();
  return !!el && (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA');
`;

/** The value of the focused field. */
export const FOCUSED_VALUE = `
  var el = document.activeElement;
  return el && 'value' in el ? el.value : null;
`;

/**
 * Keeps the page's console and errors where a driver without console access can read them
 * (classic WebDriver); lines from before it runs are not seen.
 */
export const CAPTURE_CONSOLE = `
  if (window.__e2eLines) return;
  var lines = (window.__e2eLines = []);
  ['log', 'info', 'warn', 'error', 'debug'].forEach(function (kind) {
    var original = console[kind];
    console[kind] = function () {
      lines.push(kind + ': ' + Array.prototype.map.call(arguments, String).join(' '));
      return original.apply(console, arguments);
    };
  });
  window.addEventListener('error', function (e) { lines.push('pageerror: ' + e.message); });
  window.addEventListener('unhandledrejection', function (e) { lines.push('pageerror: ' + String(e.reason)); });
`;

export const TAKE_CONSOLE = `
  return (window.__e2eLines || []).splice(0);
`;

/*
 * Drives the web launcher with a spied `window.open` that returns fake windows or none, and looks
 * at the notice it puts in the page when it has no window to use. `reserve` comes first, and
 * `launch` or `release` then acts on the window it got. The page is emptied before each test,
 * since a notice stays there until one of its buttons is pressed.
 */
import { urlLauncher } from './index.web';

const VIEWER = 'https://viewer.example.org/s/1.2.1';
const WORDS = {
  waiting: 'Generating viewer link...',
  blocked: 'Your browser did not let the viewer open by itself.',
  open: 'Open viewer',
  dismiss: 'Not now',
};

/** A window as `window.open` gives it: what the adapter touches, recorded. */
function fakeWindow() {
  // A separate document, so the waiting text written into the window stays out of the page that
  // the helpers below search.
  const doc = document.implementation.createHTMLDocument('');
  return {
    opener: window as unknown,
    closed: false,
    document: doc,
    location: { replace: jest.fn() },
    close: jest.fn(function (this: { closed: boolean }) {
      this.closed = true;
    }),
  };
}

function notice() {
  return document.querySelector<HTMLElement>('[role="alert"]');
}

/**
 * Throws when the button is missing, so a test stops with the button's name instead of failing on
 * undefined.
 */
function buttonNamed(name: string): HTMLButtonElement {
  const found = [...document.querySelectorAll('button')].find((b) => b.textContent === name);
  if (!found) throw new Error(`no button ${name}`);
  return found;
}

describe('urlLauncher on the web', () => {
  let open: jest.SpyInstance;

  beforeEach(() => {
    document.body.innerHTML = '';
    open = jest.spyOn(window, 'open');
  });
  afterEach(() => jest.restoreAllMocks());

  it('opens a blank window in the tap, cuts its opener, and points it at the link once it comes', async () => {
    const win = fakeWindow();
    open.mockReturnValue(win);
    const reserved = urlLauncher.reserve(WORDS);
    // Checked before `launch` is called: the window has to be opened by `reserve` itself, while
    // the tap still counts.
    expect(open).toHaveBeenCalledWith('', '_blank');
    expect(win.opener).toBeNull();
    expect(win.document.body.textContent).toBe('Generating viewer link...');

    await reserved.launch(VIEWER);
    expect(win.location.replace).toHaveBeenCalledWith(VIEWER);
    // The link goes into the reserved window; a second open would come after the wait, when
    // browsers may refuse it.
    expect(open).toHaveBeenCalledTimes(1);
    expect(notice()).toBeNull();
  });

  it('closes the window when the launch is given up', () => {
    const win = fakeWindow();
    open.mockReturnValue(win);
    urlLauncher.reserve(WORDS).release();
    expect(win.close).toHaveBeenCalled();
  });

  it('never points the window at a link that is not a web link', async () => {
    const win = fakeWindow();
    open.mockReturnValue(win);
    await expect(urlLauncher.reserve(WORDS).launch('javascript:alert(1)')).rejects.toThrow();
    expect(win.location.replace).not.toHaveBeenCalled();
    // The window was already open with the waiting text, so a refused link must also close it.
    expect(win.close).toHaveBeenCalled();
  });

  it.each([
    ['the browser refused the window', () => null],
    ['the patient closed it before the link came', () => Object.assign(fakeWindow(), { closed: true })],
  ])('when %s, offers the link from a fresh tap', async (_name, opened) => {
    // Applies to the blank window of `reserve` only. No window and a closed window take the same
    // path in `launch`: the notice.
    open.mockImplementationOnce(opened);
    await urlLauncher.reserve(WORDS).launch(VIEWER);
    expect(notice()?.textContent).toContain('Your browser did not let the viewer open by itself.');
    // The button takes the focus, so that Enter is a fresh gesture as well as a tap.
    expect(document.activeElement).toBe(buttonNamed('Open viewer'));

    // With 'noopener' `window.open` returns null even when it succeeds, so null must not keep the
    // notice on the page.
    open.mockReturnValue(null);
    buttonNamed('Open viewer').click();
    expect(open).toHaveBeenLastCalledWith(VIEWER, '_blank', 'noopener');
    expect(notice()).toBeNull();
  });

  it('"Not now" puts the notice away without opening anything', async () => {
    open.mockReturnValue(null);
    await urlLauncher.reserve(WORDS).launch(VIEWER);
    buttonNamed('Not now').click();
    expect(notice()).toBeNull();
    // The one call is the blank window `reserve` tried to open; dismissing adds none.
    expect(open).toHaveBeenCalledTimes(1);
  });
});

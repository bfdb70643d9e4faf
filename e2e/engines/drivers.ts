// One page in each browser engine a patient uses, behind one small interface: Chromium through
// Playwright, Firefox through WebDriver BiDi (puppeteer-core), WebKit through WebKitWebDriver
// (WebKitGTK's MiniBrowser on an Xvfb screen of the window's size). Popup blocking is on in all
// three, as browsers ship: the drivers' own launchers turn it off.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:net';

import { chromium, type Browser as PlaywrightBrowser } from 'playwright-core';
import type { Browser as PuppeteerBrowser, KeyInput, Page as PuppeteerPage } from 'puppeteer-core';

import { findChromium } from '../browser';
import { CAPTURE_CONSOLE, TAKE_CONSOLE } from './in-page';
import { CHROMIUM_WITH_BLOCKER, type EngineName, type FoundEngines } from './found';
import { WebDriverSession, type KeyAction } from './webdriver';

export type { EngineName } from './found';

export interface Size {
  readonly width: number;
  readonly height: number;
}

export type Key = 'Backspace' | 'Enter' | 'Tab' | 'Escape';

/** One tab of one engine, at one window size. */
export interface EnginePage {
  readonly engine: EngineName;
  goto(url: string): Promise<void>;
  url(): Promise<string>;
  /** Runs a function body (ES2017, `arguments` holds `args`) in the page and returns its value. */
  run<T>(body: string, ...args: unknown[]): Promise<T>;
  /** A trusted tap at a point of the window: it counts as the patient's gesture. */
  click(x: number, y: number): Promise<void>;
  /** Types into the focused element, key by key. */
  type(text: string): Promise<void>;
  press(key: Key): Promise<void>;
  /** The window's content as PNG, at one device pixel per CSS pixel. */
  screenshot(): Promise<Buffer>;
  /** Changes the window's height (the browser's bars shown or hidden). */
  resize(size: Size): Promise<void>;
  /** The addresses of the other windows this page opened. */
  otherWindows(): Promise<string[]>;
  closeOtherWindows(): Promise<void>;
  /** The console and page errors since the last call (on WebKit only after each navigation). */
  takeConsole(): Promise<string[]>;
  close(): Promise<void>;
}

export interface Engine {
  readonly name: EngineName;
  readonly version: string;
  open(size: Size): Promise<EnginePage>;
  close(): Promise<void>;
}

const expression = (body: string, args: unknown[]) =>
  `(function () {${body}\n}).apply(null, ${JSON.stringify(args)})`;

// --- Chromium (Playwright) ---

async function chromiumEngine(): Promise<Engine> {
  const browser: PlaywrightBrowser = await chromium.launch({
    executablePath: await findChromium(),
    headless: true,
    chromiumSandbox: process.getuid?.() !== 0,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
    ignoreDefaultArgs: ['--disable-popup-blocking'],
  });
  return {
    name: 'chromium',
    version: browser.version(),
    async open(size) {
      const context = await browser.newContext({ viewport: size, deviceScaleFactor: 1, locale: 'en-US' });
      const page = await context.newPage();
      const lines: string[] = [];
      page.on('console', (m) => lines.push(`${m.type()}: ${m.text()}`));
      page.on('pageerror', (e) => lines.push(`pageerror: ${e.message}`));
      const others = () => context.pages().filter((p) => p !== page);
      return {
        engine: 'chromium',
        goto: async (url) => void (await page.goto(url)),
        url: async () => page.url(),
        run: <T>(body: string, ...args: unknown[]) => page.evaluate(expression(body, args)) as Promise<T>,
        click: (x, y) => page.mouse.click(x, y),
        type: (text) => page.keyboard.type(text),
        press: (key) => page.keyboard.press(key),
        screenshot: () => page.screenshot(),
        resize: (next) => page.setViewportSize(next),
        otherWindows: async () => others().map((p) => p.url()),
        closeOtherWindows: async () => {
          for (const p of others()) await p.close();
        },
        takeConsole: async () => lines.splice(0),
        close: () => context.close(),
      };
    },
    close: () => browser.close(),
  };
}

// --- Firefox (puppeteer-core over WebDriver BiDi) ---

async function firefoxEngine(executablePath: string): Promise<Engine> {
  const { default: puppeteer } = await import('puppeteer-core');
  const browser: PuppeteerBrowser = await puppeteer.launch({
    browser: 'firefox',
    executablePath,
    headless: true,
    defaultViewport: null,
    // puppeteer allows pop-ups; Firefox as shipped does not.
    extraPrefsFirefox: { 'dom.disable_open_during_load': true, 'intl.accept_languages': 'en-US' },
  });
  const version = await browser.version();
  return {
    name: 'firefox',
    version,
    async open(size) {
      const context = await browser.createBrowserContext();
      const page: PuppeteerPage = await context.newPage();
      await page.setViewport({ ...size, deviceScaleFactor: 1 });
      const lines: string[] = [];
      page.on('console', (m) => lines.push(`${m.type()}: ${m.text()}`));
      page.on('pageerror', (e) => lines.push(`pageerror: ${(e as Error).message}`));
      const others = async () => (await context.pages()).filter((p) => p !== page);
      return {
        engine: 'firefox',
        goto: async (url) => void (await page.goto(url)),
        url: async () => page.url(),
        run: <T>(body: string, ...args: unknown[]) => page.evaluate(expression(body, args)) as Promise<T>,
        click: (x, y) => page.mouse.click(x, y),
        type: (text) => page.keyboard.type(text),
        press: (key) => page.keyboard.press(key as KeyInput),
        screenshot: async () => Buffer.from(await page.screenshot()),
        resize: (next) => page.setViewport({ ...next, deviceScaleFactor: 1 }),
        otherWindows: async () => (await others()).map((p) => p.url()),
        closeOtherWindows: async () => {
          for (const p of await others()) await p.close();
        },
        takeConsole: async () => lines.splice(0),
        close: () => context.close(),
      };
    },
    close: () => browser.close(),
  };
}

// --- WebKit (WebKitWebDriver driving MiniBrowser) ---

async function freePort(): Promise<number> {
  const server = createServer();
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as { port: number };
  server.close();
  return port;
}

/** An X server of its own, one screen per window size, its display number chosen by the server. */
async function startXvfb(sizes: readonly Size[]): Promise<{ display: string; process: ChildProcess }> {
  const screens = sizes.flatMap((s, i) => ['-screen', String(i), `${s.width}x${s.height}x24`]);
  const xvfb = spawn('Xvfb', ['-displayfd', '3', '-nolisten', 'tcp', ...screens], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  });
  let errors = '';
  xvfb.stderr!.on('data', (d: Buffer) => (errors += d.toString()));
  const display = await new Promise<string>((resolve, reject) => {
    let out = '';
    (xvfb.stdio[3] as NodeJS.ReadableStream).on('data', (d: Buffer) => {
      out += d.toString();
      if (out.includes('\n')) resolve(`:${out.trim()}`);
    });
    xvfb.once('exit', (code) =>
      reject(new Error(`Xvfb stopped (${code}): ${errors.trim().split('\n').pop()}`)),
    );
    setTimeout(() => reject(new Error('Xvfb did not start within 10 s')), 10_000).unref();
  });
  return { display, process: xvfb };
}

async function waitForDriver(url: string, driver: ChildProcess): Promise<void> {
  const end = Date.now() + 10_000;
  while (Date.now() < end) {
    if (driver.exitCode !== null) throw new Error(`WebKitWebDriver stopped (${driver.exitCode})`);
    const ready = await fetch(`${url}/status`)
      .then((r) => r.ok)
      .catch(() => false);
    if (ready) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('WebKitWebDriver did not answer within 10 s');
}

const WEBDRIVER_KEYS: Record<Key, string> = {
  Backspace: '\uE003',
  Tab: '\uE004',
  Enter: '\uE007',
  Escape: '\uE00C',
};

/** Every size a WebKit page may be opened at: each gets a screen of the X server. */
export const WEBKIT_SIZES: readonly Size[] = [
  { width: 390, height: 844 },
  { width: 1440, height: 900 },
];

async function webkitEngine(driverPath: string, miniBrowser: string): Promise<Engine> {
  const xvfb = await startXvfb(WEBKIT_SIZES);
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  // MiniBrowser says "C" for navigator.language under the C.UTF-8 locale.
  const env = { ...process.env, DISPLAY: xvfb.display, LANG: 'en_US.UTF-8' };
  const driver = spawn(driverPath, [`--port=${port}`], { stdio: 'ignore', env });
  try {
    await waitForDriver(url, driver);
  } catch (error) {
    driver.kill();
    xvfb.process.kill();
    throw error;
  }
  let version = '';
  const engine: Engine = {
    name: 'webkit',
    get version() {
      return version;
    },
    async open(size) {
      const screen = WEBKIT_SIZES.findIndex((s) => s.width === size.width && s.height === size.height);
      if (screen < 0) throw new Error(`WebKit has no screen of ${size.width}x${size.height} (WEBKIT_SIZES)`);
      const session = await WebDriverSession.create(url, {
        'webkitgtk:browserOptions': {
          binary: miniBrowser,
          args: ['--automation', '--full-screen', `--display=${xvfb.display}.${screen}`],
        },
      });
      version = String(session.capabilities.browserVersion ?? '');
      // Full screen on a screen of the size wanted: MiniBrowser's own window is at least 447 px wide.
      await session.setWindowRect({ x: 0, y: 0, ...size });
      const main = await session.windowHandle();
      const capture = () => session.execute(CAPTURE_CONSOLE).catch(() => undefined);
      const runIn = <T>(body: string, args: unknown[]) =>
        session.execute<T>(`return (function () {${body}\n}).apply(null, arguments[0]);`, [args]);
      const others = async () => (await session.windowHandles()).filter((h) => h !== main);
      const page: EnginePage = {
        engine: 'webkit',
        async goto(target) {
          await session.navigate(target);
          await capture();
        },
        url: () => session.url(),
        run: (body, ...args) => runIn(body, args),
        click: (x, y) => session.click(x, y),
        async type(text) {
          await session.keys(
            [...text].flatMap((c): KeyAction[] => [
              { type: 'keyDown', value: c },
              { type: 'keyUp', value: c },
            ]),
          );
        },
        press: (key) =>
          session.keys([
            { type: 'keyDown', value: WEBDRIVER_KEYS[key] },
            { type: 'keyUp', value: WEBDRIVER_KEYS[key] },
          ]),
        screenshot: () => session.screenshot(),
        async resize(next) {
          await session.setWindowRect({ x: 0, y: 0, ...next });
        },
        async otherWindows() {
          const urls: string[] = [];
          for (const handle of await others()) {
            await session.switchToWindow(handle);
            urls.push(await session.url());
          }
          await session.switchToWindow(main);
          return urls;
        },
        async closeOtherWindows() {
          for (const handle of await others()) {
            await session.switchToWindow(handle);
            await session.closeWindow();
          }
          await session.switchToWindow(main);
        },
        async takeConsole() {
          return runIn<string[]>(TAKE_CONSOLE, []).catch(() => []);
        },
        close: () => session.delete(),
      };
      return page;
    },
    async close() {
      driver.kill();
      xvfb.process.kill();
      await Promise.all([
        driver.exitCode === null ? once(driver, 'exit') : undefined,
        xvfb.process.exitCode === null ? once(xvfb.process, 'exit') : undefined,
      ]);
    },
  };
  return engine;
}

/** Whether the page's own script, run at load with no gesture, is refused a window. */
export async function blocksPopups(page: EnginePage): Promise<boolean> {
  // A driver's evaluation may carry a gesture; a script of the page at load never does.
  await page.goto(
    'data:text/html,<title></title><script>document.title = String(window.open("about:blank") !== null)</script>',
  );
  const opened = (await page.run<string>('return document.title;')) === 'true';
  if (opened) await page.closeOtherWindows();
  return !opened;
}

/**
 * Starts one engine and checks that it blocks a window a script opens without a gesture, as the
 * browser does for patients. Only a Chromium without a popup blocker at all (the headless shell
 * of @sparticuz/chromium) is let through, and says so.
 */
export async function launchEngine(name: EngineName, found: FoundEngines): Promise<Engine> {
  let engine: Engine;
  if (name === 'chromium') engine = await chromiumEngine();
  else if (name === 'firefox') engine = await firefoxEngine(found.firefox!);
  else engine = await webkitEngine(found.webkit!.driver, found.webkit!.miniBrowser);
  const page = await engine.open(WEBKIT_SIZES[0]!);
  try {
    if (!(await blocksPopups(page))) {
      if (name !== 'chromium')
        throw new Error(`${name} lets a script open a window without a gesture: its popup blocker is off`);
      console.log(
        `Chromium ${engine.version} has no popup blocker: View is checked without one (${CHROMIUM_WITH_BLOCKER}).`,
      );
    }
  } catch (error) {
    await page.close().catch(() => undefined);
    await engine.close().catch(() => undefined);
    throw error;
  }
  await page.close();
  return engine;
}

// The few commands of classic WebDriver (W3C) that the journeys use, spoken over HTTP to a
// driver on this machine (WebKitWebDriver).

const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';

/**
 * Carries the driver's error code apart from the text, so that a caller can tell failures apart by
 * `code`; the message starts with it too, as in "no such window: POST /session/…".
 */
export class WebDriverError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(`${code}: ${message}`);
  }
}

/** How long a driver may take to answer one command. */
const COMMAND_MS = 60_000;

/**
 * Sends one command and unwraps the `value` that every WebDriver answer is wrapped in. A driver's
 * refusal, a late answer and one that is not JSON end as a WebDriverError; other network errors
 * pass through unchanged.
 */
async function call<T>(base: string, method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(base + path, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json; charset=utf-8' },
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(COMMAND_MS),
  }).catch((error: unknown) => {
    // Name the command that hung, which the bare abort does not.
    if (error instanceof Error && error.name === 'TimeoutError')
      throw new WebDriverError('no answer', `${method} ${path} within ${COMMAND_MS / 1000} s`);
    throw error;
  });
  // Read as text before parsing, so that the error below can still quote an answer that is not
  // JSON.
  const text = await res.text();
  let parsed: { value?: unknown };
  try {
    parsed = JSON.parse(text) as { value?: unknown };
  } catch {
    throw new WebDriverError('unreadable answer', `${method} ${path}: ${res.status} ${text.slice(0, 200)}`);
  }
  // On failure, `value` holds `error` and `message`; on success it is whatever the command
  // returns, null included, which is why the check below tests for null first.
  const value = parsed.value as { error?: string; message?: string } | undefined;
  if (!res.ok || (value && typeof value === 'object' && typeof value.error === 'string')) {
    throw new WebDriverError(
      value?.error ?? String(res.status),
      `${method} ${path}: ${value?.message ?? text}`,
    );
  }
  // The cast is not checked at run time: each caller vouches for the type it asks for.
  return parsed.value as T;
}

export type KeyAction = { type: 'keyDown' | 'keyUp'; value: string };

/** One session of a WebDriver driver. */
export class WebDriverSession {
  private constructor(
    private readonly base: string,
    readonly id: string,
    readonly capabilities: Record<string, unknown>,
  ) {}

  /**
   * Asks for a session with `alwaysMatch`, so a driver that cannot meet all of the capabilities
   * refuses instead of opening something close. The constructor is private because the id exists
   * only once this has been answered.
   */
  static async create(driverUrl: string, capabilities: Record<string, unknown>): Promise<WebDriverSession> {
    const value = await call<{ sessionId: string; capabilities: Record<string, unknown> }>(
      driverUrl,
      'POST',
      '/session',
      { capabilities: { alwaysMatch: capabilities } },
    );
    return new WebDriverSession(driverUrl, value.sessionId, value.capabilities);
  }

  private cmd<T>(method: string, path: string, body?: unknown): Promise<T> {
    return call<T>(this.base, method, `/session/${this.id}${path}`, body);
  }

  navigate(url: string): Promise<void> {
    return this.cmd('POST', '/url', { url });
  }

  url(): Promise<string> {
    return this.cmd('GET', '/url');
  }

  /** Runs a function body in the page; `arguments` holds `args`. */
  execute<T>(script: string, args: unknown[] = []): Promise<T> {
    // The driver wraps the text in a function: `args[0]` becomes `arguments[0]`, and the text must
    // `return` its result, as LOCATE does.
    return this.cmd('POST', '/execute/sync', { script, args });
  }

  /**
   * Clicks at a point measured from the viewport's top left corner, the same measure LOCATE
   * returns. A centre of 100.5 is sent as 101.
   */
  async click(x: number, y: number): Promise<void> {
    await this.cmd('POST', '/actions', {
      actions: [
        {
          type: 'pointer',
          id: 'mouse',
          parameters: { pointerType: 'mouse' },
          actions: [
            { type: 'pointerMove', duration: 0, origin: 'viewport', x: Math.round(x), y: Math.round(y) },
            { type: 'pointerDown', button: 0 },
            { type: 'pointerUp', button: 0 },
          ],
        },
      ],
    });
    // Releases the input state, which the session otherwise keeps from one command to the next.
    await this.cmd('DELETE', '/actions');
  }

  /**
   * Sends the key events in the order given; releasing afterwards lets go of a key that has no
   * `keyUp` in the list.
   */
  async keys(actions: KeyAction[]): Promise<void> {
    await this.cmd('POST', '/actions', { actions: [{ type: 'key', id: 'keyboard', actions }] });
    await this.cmd('DELETE', '/actions');
  }

  /** Types into the focused element (Element Send Keys on the active element). */
  async typeIntoActive(text: string): Promise<void> {
    // The element comes as an object with one fixed key, ELEMENT, whose value is the id used in
    // the next path.
    const active = await this.cmd<Record<string, string>>('GET', '/element/active');
    await this.cmd('POST', `/element/${active[ELEMENT]}/value`, { text });
  }

  async screenshot(): Promise<Buffer> {
    return Buffer.from(await this.cmd<string>('GET', '/screenshot'), 'base64');
  }

  windowHandles(): Promise<string[]> {
    return this.cmd('GET', '/window/handles');
  }

  windowHandle(): Promise<string> {
    return this.cmd('GET', '/window');
  }

  switchToWindow(handle: string): Promise<void> {
    return this.cmd('POST', '/window', { handle });
  }

  /**
   * Closes the current window and returns the handles of those left. Another must be switched to
   * before more window commands are sent.
   */
  closeWindow(): Promise<string[]> {
    return this.cmd('DELETE', '/window');
  }

  setWindowRect(rect: { x?: number; y?: number; width?: number; height?: number }): Promise<unknown> {
    return this.cmd('POST', '/window/rect', rect);
  }

  /**
   * Ends the session. A failure is swallowed, so that cleaning up after a driver that has already
   * gone does not hide the test's own error.
   */
  async delete(): Promise<void> {
    await call(this.base, 'DELETE', `/session/${this.id}`).catch(() => undefined);
  }
}

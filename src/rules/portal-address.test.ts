/*
 * Checks which portal addresses are refused for using plain http, and what the refusal says. A
 * case is refused when plainHttpProblem returns a message and accepted when it returns undefined,
 * which is also the answer for text that is no URL.
 */
import { isLoopback, plainHttpProblem } from './portal-address';

describe('plainHttpProblem', () => {
  // The two ".example" names guard the anchoring of the loopback pattern: it must match the whole
  // host, not just its start.
  it.each([
    ['https anywhere', 'https://portal.example/api', false],
    ['http on a host of the network', 'http://portal.example', true],
    ['http on a private address', 'http://192.168.1.20:8080', true],
    ['http on 127.0.0.1', 'http://127.0.0.1:8787/portal/1', false],
    ['http anywhere in 127.0.0.0/8', 'http://127.12.0.3', false],
    ['http on localhost, any case', 'http://LocalHost:8080', false],
    ['http on the IPv6 loopback', 'http://[::1]:8787', false],
    ['a name that only starts like a loopback address', 'http://127.0.0.1.example', true],
    ['localhost as a subdomain', 'http://localhost.example', true],
    ['not an address at all: not this rule', 'portal', false],
  ])('%s', (_, address, refused) => {
    const problem = plainHttpProblem(address);
    expect(problem !== undefined).toBe(refused);
    if (refused) expect(problem).toMatch(/^http:\/\/\S+ is plain http .* leaves the provider out/);
  });

  // A phone running a development build reaches the demo portal on the developer's machine.
  it.each([
    ['the development demo portal', 'http://192.168.1.20:8787/portal/1', 'http://192.168.1.20:8787', false],
    ['another port of that host', 'http://192.168.1.20:9000/portal/1', 'http://192.168.1.20:8787', true],
    ['another host', 'http://192.168.1.21:8787/portal/1', 'http://192.168.1.20:8787', true],
    ['a release build, which has none', 'http://192.168.1.20:8787/portal/1', undefined, true],
  ])('%s', (_, address, devPortal, refused) => {
    // The exemption compares whole origins, so scheme, host and port must all agree; port 9000
    // does not pass for 8787.
    expect(plainHttpProblem(address, devPortal) !== undefined).toBe(refused);
  });

  it('names the origin only, never a path or query', () => {
    // The pattern wants " is" straight after the host, so a path or the access code in the query
    // would fail it.
    expect(plainHttpProblem('http://portal.example/p?accessCode=X1')).toMatch(/^http:\/\/portal\.example is/);
  });

  it.each(['127.0.0.1', '127.255.255.254', 'localhost', '[::1]'])('%s is a loopback host', (host) => {
    expect(isLoopback(host)).toBe(true);
  });
});

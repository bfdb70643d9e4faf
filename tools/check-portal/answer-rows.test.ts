/*
 * Checks, without a network, the sentences made from failed requests and the shortening of values
 * quoted in them. Errors are built by hand in the shape fetch gives them, passed to
 * transportProblem and matched against patterns.
 */
import { TimeoutError } from '../../src/timeouts';
import { preview, transportProblem } from './answer-rows';
import { AnswerTooLargeError } from './bounded-fetch';

// Node's fetch fails with a TypeError whose cause carries the system's code; these causes cannot
// be had on the loopback address (refused and TLS are met for real in check-portal.test.ts).
const fetchFailed = (code: string, message = code) =>
  Object.assign(new TypeError('fetch failed'), { cause: Object.assign(new Error(message), { code }) });

describe('transportProblem', () => {
  it.each<[string, unknown, RegExp]>([
    [
      'an unknown host',
      fetchFailed('ENOTFOUND'),
      /^the host name portal\.example\.org is not known \(DNS ENOTFOUND\)/,
    ],
    ['a name server that does not answer', fetchFailed('EAI_AGAIN'), /is not known \(DNS EAI_AGAIN\)/],
    [
      'a connection cut',
      fetchFailed('ECONNRESET'),
      /^the connection to portal\.example\.org:8443 was cut before the answer was complete/,
    ],
    [
      'a self-signed certificate',
      fetchFailed('DEPTH_ZERO_SELF_SIGNED_CERT', 'self-signed certificate'),
      /^TLS failed with portal\.example\.org:8443 \(DEPTH_ZERO_SELF_SIGNED_CERT: self-signed certificate\)/,
    ],
    ['an expired certificate', fetchFailed('CERT_HAS_EXPIRED'), /^TLS failed .*serve a valid certificate/],
    ['the time limit', new TimeoutError(30_000), /^no complete answer within 30 s, the app's limit$/],
    ['the read limit', new AnswerTooLargeError(64 * 2 ** 20), /^the answer is larger than 64 MB/],
  ])('names %s', (_name, error, reason) => {
    // The port in this address matters: the DNS sentence names the host without it, while the
    // connection and TLS sentences include :8443.
    expect(transportProblem(error, 'https://portal.example.org:8443/api/studies')).toMatch(reason);
  });
});

describe('preview', () => {
  it('stops at its length, however deep the value', () => {
    let deep: unknown = 'end';
    // Built in a loop; a recursive walk to the bottom of 100,000 arrays could exhaust the stack.
    for (let i = 0; i < 100_000; i++) deep = [deep];
    // With the default limit of 60, writing goes no deeper once 61 brackets are out; the cut then
    // keeps 59 characters and adds the ellipsis, 60 in all.
    expect(preview(deep)).toBe('['.repeat(59) + '…');
    // At 27 characters this fits, so it comes back whole.
    expect(preview({ name: 'Clínica', fee: 25 })).toBe('{"name":"Clínica","fee":25}');
  });
});

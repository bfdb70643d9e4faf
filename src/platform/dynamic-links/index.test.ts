/*
 * Exercises the native link adapter with React Native's Linking replaced by spies, so no real link
 * has to be opened. The initial link comes from a stubbed promise, and later links are sent by
 * hand through the handler that the adapter registers.
 */
import { Linking } from 'react-native';

import { dynamicLinks } from '.';

describe('dynamicLinks', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['https://portal.example.org/l?providerId=3', { link: 'https://portal.example.org/l?providerId=3' }],
    [null, null],
  ])('gives the initial link %s as %j', async (url, expected) => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
    expect(await dynamicLinks.getInitialLink()).toEqual(expected);
  });

  it('delivers later links, reports a failing handler, and unsubscribes', () => {
    let listener: ((event: { url: string }) => void) | undefined;
    const remove = jest.fn();
    // Keeps the adapter's handler so that the test can play the platform and send url events
    // itself. The returned object has only remove, the one member of a subscription that the
    // adapter uses.
    jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, handler) => {
      listener = handler as typeof listener;
      return { remove } as unknown as ReturnType<typeof Linking.addEventListener>;
    });
    const failure = new Error('bad link');
    // The first call returns and the second throws, so of the two links sent below only the one
    // with providerId=2 leads to onError. The adapter passes an Error on as it is and wraps only
    // other thrown values.
    const onLink = jest
      .fn()
      .mockImplementationOnce(() => undefined)
      .mockImplementationOnce(() => {
        throw failure;
      });
    const onError = jest.fn();

    const unsubscribe = dynamicLinks.onLink(onLink, onError);
    listener?.({ url: 'lumora://x?providerId=1' });
    listener?.({ url: 'lumora://x?providerId=2' });
    expect(onLink.mock.calls).toEqual([
      [{ link: 'lumora://x?providerId=1' }],
      [{ link: 'lumora://x?providerId=2' }],
    ]);
    expect(onError).toHaveBeenCalledWith(failure);

    unsubscribe();
    expect(remove).toHaveBeenCalled();
  });
});

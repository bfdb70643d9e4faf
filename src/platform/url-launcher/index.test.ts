/*
 * Checks that http and https links with a host are let through and that a refused link never
 * reaches React Native's Linking. Linking is spied on with fixed answers, so nothing is really
 * opened.
 */
import { Linking } from 'react-native';

import { urlLauncher } from '.';

describe('urlLauncher', () => {
  beforeEach(() => jest.clearAllMocks());
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['https://viewer.example.org/study?uid=1.2.3', true],
    ['http://127.0.0.1:8787/viewer/1', true],
    ['HTTPS://Viewer.Example.org/', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['data:text/html,<script>1</script>', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['/viewer/1', false],
    ['viewer.example.org/study', false],
    ['https://', false],
    ['https:///path', false],
    ['https://exa mple.org/', false],
    ['', false],
  ])('%s can be launched: %s', async (url, allowed) => {
    // The system is made to say yes, so a false can come only from the launcher's own link check.
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);

    expect(await urlLauncher.canLaunch(url)).toBe(allowed);
    if (allowed) {
      await urlLauncher.launch(url);
      expect(open).toHaveBeenCalledWith(url);
    } else {
      await expect(urlLauncher.launch(url)).rejects.toThrow();
      expect(canOpen).not.toHaveBeenCalled();
      expect(open).not.toHaveBeenCalled();
    }
  });

  it('reports what the system says for a web link', async () => {
    // The other way round: the link passes the check, so this false is the system's.
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    expect(await urlLauncher.canLaunch('https://viewer.example.org/')).toBe(false);
  });
});

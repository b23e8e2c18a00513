/*
 * Checks what Device reports before loading, after a failed load and after a good one. Its facts
 * sit in static fields, so each case first calls installClientForTests, changes the fake platform
 * it returns, and then reads the getters or awaits load. Until device details have arrived, the
 * operating system is worked out from the web view's user agent.
 */
import { installClientForTests } from '../services/test_support';
import { Device } from './device_utils';

/**
 * This text also contains "Mac OS X", so it is read as iOS because that check runs before the Mac
 * one. The underscores of 17_4_1 become dots.
 */
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';

describe('Device', () => {
  it('load survives platform errors: the fields stay empty, "os" comes from the user agent, a line is written', async () => {
    const p = installClientForTests();
    p.device.failing = true;
    p.device.webViewUserAgent = IPHONE;
    await expect(Device.load()).resolves.toBeUndefined();
    expect(Device.userAgent).toBe('');
    // The system is recognised as mobile, yet id and model stay null because they come from the
    // device details, which did not arrive.
    expect(Device.deviceInfo).toEqual({ id: null, device: null, os: 'ios 17.4.1', userAgent: '' });
    expect([Device.isIOS, Device.isMobile]).toEqual([true, true]);
    expect(p.logger.lines).toContain('Failed to get device info');
    p.device.failing = false;
    // Failed parts stay null, so a second load asks the platform for them again; the "still null"
    // line is written because an attempt was made before.
    await Device.load();
    expect(p.logger.lines).toContain('device info still null');
    expect(Device.userAgent).toBe('app.test/1.0.0(1)');
  });

  it.each([
    [IPHONE, 'ios 17.4.1', 'isIOS'],
    ['Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148', 'ios 16.6', 'isIOS'],
    ['Mozilla/5.0 (Linux; Android 13; SM-S918B) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36', 'android 13', 'isAndroid'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36', 'windows 10.0', 'isWindows'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15', 'mac 10.15.7', 'isMacOS'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36', 'linux', 'isLinux'],
    ['Mozilla/5.0 (X11; Ubuntu; Linux x86_64; rv:127.0) Gecko/20100101 Firefox/127.0', 'linux', 'isLinux'],
    ['', 'unknown', null],
    ['curl/8.5.0', 'unknown', null],
  ] as const)('before load, user agent %j gives "os" %j and the flag %s', (agent, os, flag) => {
    const p = installClientForTests();
    p.device.webViewUserAgent = agent;
    // Where no version is known, the text would end in a space, which deviceInfo trims: "linux",
    // not "linux ".
    expect(Device.deviceInfo.os).toBe(os);
    const flags = { isAndroid: Device.isAndroid, isIOS: Device.isIOS, isWindows: Device.isWindows, isMacOS: Device.isMacOS, isLinux: Device.isLinux };
    expect(Object.entries(flags).filter(([, on]) => on).map(([name]) => name)).toEqual(flag ? [flag] : []);
    expect(Device.isMobile).toBe(flag === 'isIOS' || flag === 'isAndroid');
    expect(Device.isDesktop).toBe(flag === 'isWindows' || flag === 'isMacOS' || flag === 'isLinux');
    expect([Device.deviceId, Device.deviceModel]).toEqual([null, null]);
  });

  // Once loaded, the reported osName wins over the user agent. "web" counts as neither mobile nor
  // desktop, and the id is withheld outside Android and iOS.
  it.each([
    { os: 'android' as const, mobile: true, desktop: false, id: 'test-device' },
    { os: 'ios' as const, mobile: true, desktop: false, id: 'test-device' },
    { os: 'web' as const, mobile: false, desktop: false, id: null },
    { os: 'mac' as const, mobile: false, desktop: true, id: null },
  ])('on $os', async ({ os, mobile, desktop, id }) => {
    const p = installClientForTests();
    p.device.device = { ...p.device.device, osName: os };
    await Device.load();
    expect(Device.isMobile).toBe(mobile);
    expect(Device.isDesktop).toBe(desktop);
    expect(Device.deviceId).toBe(id);
  });

  // Digests are compared without regard to case, and a package with no signature never matches.
  it.each([
    { signature: 'ab'.repeat(20), release: 'AB'.repeat(20), expected: true },
    { signature: 'ab'.repeat(20), release: 'cd'.repeat(20), expected: false },
    { signature: null, release: 'AB'.repeat(20), expected: false },
  ])('compares the signing digest with the release digest', async ({ signature, release, expected }) => {
    const p = installClientForTests();
    Device.releaseSignatureSha1 = release;
    expect(Device.isShowingV3SignatureForGooglePlay).toBe(false);
    p.device.pkg = { ...p.device.pkg, signature };
    await Device.load();
    expect(Device.isShowingV3SignatureForGooglePlay).toBe(expected);
    // resetForTests leaves this static field alone, so the test clears it itself.
    Device.releaseSignatureSha1 = null;
  });
});

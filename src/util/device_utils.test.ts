import { installClientForTests } from '../services/test_support';
import { Device } from './device_utils';

describe('Device', () => {
  it('load survives platform errors: the fields stay empty and a line is written', async () => {
    const p = installClientForTests();
    p.device.failing = true;
    await expect(Device.load()).resolves.toBeUndefined();
    expect(Device.userAgent).toBe('');
    expect(Device.deviceInfo).toEqual({ id: null, device: null, os: 'unknown', userAgent: '' });
    expect(p.logger.lines).toContain('Failed to get device info');
    p.device.failing = false;
    await Device.load();
    expect(p.logger.lines).toContain('device info still null');
    expect(Device.userAgent).toBe('app.test/1.0.0(1)');
  });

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
    Device.releaseSignatureSha1 = null;
  });
});

import { missingNativeModules, reportMissingNativeModules } from './nativeModules';

const present = (name: string) => ({ name, present: () => true });
const absent = (name: string) => ({ name, present: () => false });
const broken = (name: string) => ({
  name,
  present: (): boolean => {
    throw new Error('lookup failed');
  },
});

describe('the start-up check of native modules', () => {
  it('names each missing module and reports it, without stopping', () => {
    const report = jest.fn();
    const probes = [present('RNCWebView'), absent('RNKeychainManager'), broken('RNSScreen')];
    expect(() => reportMissingNativeModules(probes, report)).not.toThrow();
    expect(report).toHaveBeenCalledTimes(2);
    expect(report.mock.calls[0][0]).toContain('RNKeychainManager');
    expect(report.mock.calls[1][0]).toContain('RNSScreen');
    expect(report.mock.calls[1][0]).toContain('lookup failed');
  });

  it('says nothing when every module is there', () => {
    const report = jest.fn();
    reportMissingNativeModules([present('A'), present('B')], report);
    expect(report).not.toHaveBeenCalled();
    expect(missingNativeModules([present('A')])).toEqual([]);
  });

  it('starts the app even when the real check finds modules missing', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const registerRootComponent = jest.fn();
    jest.isolateModules(() => {
      jest.doMock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent }));
      jest.doMock('./nativeModules', () => ({
        reportMissingNativeModules: () =>
          jest.requireActual('./nativeModules').reportMissingNativeModules([absent('RNCWebView')]),
      }));
      require('../../index');
    });
    expect(error).toHaveBeenCalledWith(expect.stringContaining('RNCWebView'));
    expect(registerRootComponent).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });
});

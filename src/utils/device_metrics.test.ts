/**
 * Checks the 350-pixel limit and that only the first measurement counts. The measured values sit
 * in module variables with no reset, so each test loads its own copy of the module.
 */
type DeviceMetrics = typeof import('./device_metrics');

// Each test gets the once-per-process values fresh.
function freshMetrics(): DeviceMetrics {
  let metrics: DeviceMetrics | undefined;
  // The callback runs synchronously, so metrics is set before the return below.
  jest.isolateModules(() => {
    metrics = jest.requireActual<DeviceMetrics>('./device_metrics');
  });
  return metrics as DeviceMetrics;
}

describe('device metrics', () => {
  it.each([
    [349.9, true],
    [350, false],
  ])('a screen %s wide is small: %s', (width, small) => {
    const metrics = freshMetrics();
    metrics.calculateDeviceMetrics({ width, insets: { bottom: 0 } });
    expect(metrics.isSmallDevice()).toBe(small);
  });

  it('is computed once per process', () => {
    const metrics = freshMetrics();
    metrics.calculateDeviceMetrics({ width: 400, insets: { bottom: 0 } });
    metrics.calculateDeviceMetrics({ width: 300, insets: { bottom: 0 } });
    // The second call returns early; had it counted, a width of 300 would give true.
    expect(metrics.isSmallDevice()).toBe(false);
  });
});

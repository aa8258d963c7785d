import { Defaults } from './app_theme';

// Measured once per process, on the splash page's first build.

let metricsComputed = false;
let smallDevice = false;

// On when the screen is narrower than 350 logical pixels; inputs and boards save room then.
export function isSmallDevice(): boolean {
  return smallDevice;
}

export interface DeviceMetricsContext {
  readonly width: number;
  readonly insets: { readonly bottom: number };
}

export function calculateDeviceMetrics(context: DeviceMetricsContext): void {
  if (metricsComputed) return;
  metricsComputed = true;
  if (context.width < 350) smallDevice = true;
  Defaults.updateBottomSpacing(context.insets);
}

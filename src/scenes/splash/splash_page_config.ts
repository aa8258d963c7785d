// The splash page's measures, apart from the page: the root paints its colour
// before start-up has loaded the page itself.
export class SplashPageViewConfig {
  static readonly background = '#FBD3C1';
  static readonly logoWidth = 280;
  static readonly exitDelayMs = 1000;
  static readonly exitDurationMs = 170;
  static readonly navigationDelayMs = 50;
}

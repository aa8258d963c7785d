let adsSwitch = false;

// Ads show only in a production build with the database's switch on; start-up
// reads the switch and sets it here.
export function adsEnabled(): boolean {
  return adsSwitch;
}

export function setAdsEnabled(value: boolean): void {
  adsSwitch = value;
}

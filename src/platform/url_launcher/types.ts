// Opens an address outside the app: a web page, a mail or SMS draft, a messenger.
export interface UrlLauncher {
  // True when something took the address; false when nothing on the phone can open it.
  launch(url: string): Promise<boolean>;
}

import * as Application from 'expo-application';

import { buildSettings } from '../../config/build_settings';
import { buildFlavor } from '../../models/flavor';
import type { JsonValue } from '../../models/json';

// A message as an ordered map: the JSON text keeps the insertion order.
export type RequestDict = Record<string, JsonValue>;

let appVersion: string | null = null;

// The installed package's version; builds without one (the web) use the build setting.
function packageVersion(): string {
  return Application.nativeApplicationVersion ?? buildSettings.appVersion;
}

// The base of every outgoing game-socket message: it contributes "version" and "flavor".
export abstract class BaseServerRequest {
  // The app version, JSON null until loadAppVersion has run.
  static get appVersion(): string | null {
    return appVersion;
  }

  // Started by the splash page; the REST "Version" header uses the same value.
  static async loadAppVersion(read: () => string | Promise<string> = packageVersion): Promise<void> {
    appVersion = await read();
  }

  // Subclasses start from super.toDict(), add "type" and then their own keys.
  toDict(): RequestDict {
    return { version: appVersion, flavor: buildFlavor.name };
  }

  // Not meant to be overridden: always the JSON text of toDict.
  toJson(): string {
    return JSON.stringify(this.toDict());
  }
}

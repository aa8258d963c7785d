import type { FirebaseApp } from 'firebase/app';
import { FirebaseError } from 'firebase/app';
import { connectFunctionsEmulator, getFunctions, httpsCallable, type Functions } from 'firebase/functions';
import { FunctionsCallError, type CloudFunctions } from './types';

export interface FirebaseFunctionsOptions {
  // Origin of the local backend, which serves the callables in emulator form; none for the hosted service.
  readonly emulatorOrigin?: string;
}

// Callable functions through the SDK; a local build points it at the local backend.
export class FirebaseFunctions implements CloudFunctions {
  private readonly functions: Functions;

  constructor(app: FirebaseApp, options: FirebaseFunctionsOptions = {}) {
    this.functions = getFunctions(app);
    if (options.emulatorOrigin) {
      const origin = new URL(options.emulatorOrigin);
      const port = origin.port === '' ? (origin.protocol === 'https:' ? 443 : 80) : Number(origin.port);
      connectFunctionsEmulator(this.functions, origin.hostname, port);
    }
  }

  async call(name: string, data: unknown): Promise<unknown> {
    try {
      const result = await httpsCallable(this.functions, name)(data);
      return result.data;
    } catch (error) {
      if (error instanceof FirebaseError) throw new FunctionsCallError(error.code.replace(/^functions\//, ''), error.message);
      throw error;
    }
  }
}

import type { FirebaseApp } from 'firebase/app';
import { FirebaseError } from 'firebase/app';
import { getFunctions, httpsCallable } from 'firebase/functions';
import { FunctionsCallError, type CloudFunctions } from './types';

export class FirebaseFunctions implements CloudFunctions {
  constructor(private readonly app: FirebaseApp) {}

  async call(name: string, data: unknown): Promise<unknown> {
    try {
      const result = await httpsCallable(getFunctions(this.app), name)(data);
      return result.data;
    } catch (error) {
      if (error instanceof FirebaseError) throw new FunctionsCallError(error.code.replace(/^functions\//, ''), error.message);
      throw error;
    }
  }
}

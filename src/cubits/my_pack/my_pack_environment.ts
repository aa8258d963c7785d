import type { HttpRestRepository } from '../../repositories/http_rest_repository';
import type { Language } from '../../models/language';
import type { AppRouter } from '../../routing/app_router';
import type { DecodedImage } from '../../utils/image_codec/decoded_image';
import type { LoadingCubit } from '../loading/loading_cubit';
import type { StoreCubit } from '../store/store_cubit';

// What the pack holder reaches the world through.
export interface MyPackDependencies {
  readonly rest: Pick<HttpRestRepository, 'get' | 'post' | 'put' | 'delete'>;
  readonly store: Pick<StoreCubit, 'fetchStore'>;
  readonly loading: Pick<LoadingCubit, 'showLoading' | 'hideLoading'>;
  readonly router: Pick<AppRouter, 'push' | 'maybePop' | 'pushAndPopUntil'>;
  // the stored reference of the uploaded picture, none on any failure
  readonly upload: (bytes: Uint8Array, path: string) => Promise<string | undefined>;
  readonly encodeImage: (image: DecodedImage) => Promise<Uint8Array>;
  // picker errors (a refused photo access) reach the caller
  readonly openGallery: (maxSide: number) => Promise<DecodedImage | undefined>;
  readonly showGalleryPermissionDialog: () => void;
  // takes the keyboard focus from the field that holds it
  readonly releaseFocus: () => void;
  readonly username: () => string | undefined;
  // what a pack's questions are written in: the stored default, else the app's
  readonly questionLanguage: () => Language;
  readonly uuid: () => string;
  readonly nowMs: () => number;
  readonly wait: (ms: number) => Promise<void>;
}

// The pack holders' collaborators, installed by the composition root and made
// on first use; kept out of the service registry, whose entries are fixed, and
// apart from the holder so the first download carries none of it.
let make: (() => MyPackDependencies) | undefined;
let made: MyPackDependencies | undefined;

export function installMyPackDependencies(next: (() => MyPackDependencies) | undefined): void {
  make = next;
  made = undefined;
}

export function myPackDependencies(): MyPackDependencies {
  if (make === undefined) throw new Error('the pack collaborators are not installed');
  made ??= make();
  return made;
}

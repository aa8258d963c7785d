import { useEffect, useState } from 'react';
import { Image, View } from 'react-native';

import { SessionCubit } from '../../cubits/session/session_cubit';
import { getIt } from '../../di/service_registry';
import { buildSettings } from '../../config/build_settings';
import { logger } from '../../utils/logger';
import { LoadingIndicator } from '../loading_indicator';

export interface BoardPictureProps {
  readonly imageUrl: string;
  readonly width: number | '100%';
  readonly height: number | '100%';
  readonly fit: 'contain' | 'cover';
  readonly radius?: number;
  readonly showLoading?: boolean;
  readonly testID?: string;
}

const tag = 'board picture';

// Pictures of the REST API's image store need the bearer token; others load as they are.
function needsToken(address: string): boolean {
  try {
    return new URL(address).origin === new URL(buildSettings.apiBaseUrl).origin;
  } catch {
    return false;
  }
}

async function loadWithToken(address: string): Promise<string> {
  const token = getIt.isRegistered(SessionCubit) ? await getIt.get(SessionCubit).getUserIdToken() : undefined;
  const response = await fetch(address, { headers: token === undefined ? {} : { Authorization: `Bearer ${token}` } });
  if (!response.ok) throw new Error(`status ${response.status}`);
  return URL.createObjectURL(await response.blob());
}

// A question's picture on a board. A picture that fails to load leaves an
// empty box and the rest of the board usable.
export function BoardPicture({ imageUrl, width, height, fit, radius = 0, showLoading = false, testID = 'board-picture' }: BoardPictureProps): React.JSX.Element {
  const withToken = needsToken(imageUrl) && typeof URL.createObjectURL === 'function';
  const [loaded, setLoaded] = useState<{ readonly source: string; readonly uri: string } | undefined>(undefined);
  const uri = !withToken ? imageUrl : loaded?.source === imageUrl ? loaded.uri : undefined;
  useEffect(() => {
    if (!withToken) return undefined;
    let live = true;
    let made: string | undefined;
    loadWithToken(imageUrl).then(
      (blobUri) => {
        made = blobUri;
        if (live) setLoaded({ source: imageUrl, uri: blobUri });
        else URL.revokeObjectURL(blobUri);
      },
      (error: unknown) => logger.w(`unable to load the picture, error: ${String(error)}`, tag),
    );
    return () => {
      live = false;
      if (made !== undefined) URL.revokeObjectURL(made);
    };
  }, [imageUrl, withToken]);
  return (
    <View testID={testID} style={{ width, height, borderRadius: radius, overflow: 'hidden', justifyContent: 'center' }}>
      {uri === undefined || imageUrl === '' ? (
        showLoading && imageUrl !== '' ? (
          <View style={{ opacity: 0.3 }}>
            <LoadingIndicator size={50} />
          </View>
        ) : null
      ) : (
        <Image source={{ uri }} resizeMode={fit} style={{ width: '100%', height: '100%' }} />
      )}
    </View>
  );
}

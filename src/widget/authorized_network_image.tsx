/*
 * Draws a picture from an address, fetched through a shared cache and with a bearer token when the
 * address lies under the API base. One effect obtains the token, one listens for evictions, one
 * loads, and the last fades the result in. Results are stored with a key made of generation and
 * address, and rendering compares that key with the current one, so an outcome for an earlier
 * address is never drawn. The last token is kept statically, which lets a later view start loading
 * without waiting.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, View } from 'react-native';

import { SessionCubit } from '../cubits/session/session_cubit';
import { getIt } from '../utils/service_registry';
import type { BoxFit } from '../gen/assets_gen';
import { type Argb, cssColor } from '../theme/colors';
import { AuthorizedImageToken, authorizedImageCache, ImageLoadError, isUnderApiBase, type AuthorizedImageCache } from '../services/media/authorized_image_cache';

export class AuthorizedNetworkImageViewConfig {
  static readonly fadeInMilliseconds = 500;
}

/**
 * Fitting a single axis has no counterpart among these modes, so fitWidth and fitHeight fall back
 * to contain.
 */
const resizeModes: Record<BoxFit, 'contain' | 'cover' | 'stretch' | 'center'> = {
  contain: 'contain',
  cover: 'cover',
  fill: 'stretch',
  fitWidth: 'contain',
  fitHeight: 'contain',
  none: 'center',
  scaleDown: 'contain',
};

export interface AuthorizedNetworkImageProps {
  readonly imageUrl: string;
  readonly width?: number;
  readonly height?: number;
  readonly fit?: BoxFit;
  readonly backgroundColor?: Argb;
  readonly placeholder?: () => ReactNode;
  // drawn instead of the placeholder once the latest load has failed
  readonly errorPlaceholder?: () => ReactNode;
  readonly fadeIn?: boolean;
  /**
   * The token effect depends on this function's identity: an inline arrow makes it ask again after
   * each render of the parent, while the default is a stable module function.
   */
  readonly idToken?: () => Promise<string | undefined>;
  readonly cache?: AuthorizedImageCache;
  readonly testID?: string;
}

function sessionToken(): Promise<string | undefined> {
  // before start-up has filled the registry there is nobody signed in
  if (!getIt.isRegistered(SessionCubit)) return Promise.resolve(undefined);
  return getIt.get(SessionCubit).getUserIdToken();
}

// A picture from the image store, loaded with the signed-in user's bearer token.
export function AuthorizedNetworkImage({
  imageUrl,
  width,
  height,
  fit,
  backgroundColor,
  placeholder,
  errorPlaceholder,
  fadeIn = false,
  idToken = sessionToken,
  cache = authorizedImageCache(),
  testID = 'authorized-image',
}: AuthorizedNetworkImageProps): React.JSX.Element {
  const [token, setToken] = useState<string | undefined>(() => AuthorizedImageToken.last);
  // Mirrors the token state so the effect below can read the current value without listing it as a
  // dependency and asking again after each change.
  const tokenRef = useRef(token);
  const [loaded, setLoaded] = useState<{ readonly key: string; readonly uri: string } | undefined>(undefined);
  const [failedKey, setFailedKey] = useState<string | undefined>(undefined);
  const [generation, setGeneration] = useState(0);
  const opacity = useRef(new Animated.Value(fadeIn ? 0 : 1)).current;
  const needsToken = isUnderApiBase(imageUrl);

  useEffect(() => {
    let mounted = true;
    const remembered = AuthorizedImageToken.last;
    idToken()
      .then((fresh) => {
        if (!mounted) return;
        // An unchanged token needs no update. If 'a' was remembered and 'b' arrives, the state
        // changes and the load effect runs again with 'b'.
        if (remembered !== undefined && tokenRef.current !== undefined && remembered === fresh) return;
        AuthorizedImageToken.last = fresh;
        tokenRef.current = fresh;
        setToken(fresh);
      })
      .catch(() => undefined);
    return () => {
      mounted = false;
    };
  }, [idToken]);

  // The value subscribe returns becomes the effect's cleanup, run when the cache or address
  // changes or the view unmounts.
  useEffect(() => cache.subscribe(imageUrl, () => setGeneration((value) => value + 1)), [cache, imageUrl]);

  useEffect(() => {
    // A protected address waits here; setting the token reruns this effect. Other addresses go on
    // at once and pass no token.
    if (needsToken && token === undefined) return undefined;
    let mounted = true;
    // After one eviction the key goes from "0:address" to "1:address", so the old picture stops
    // matching until the new load is done.
    const key = `${generation}:${imageUrl}`;
    cache
      .load(imageUrl, needsToken ? token : undefined)
      .then((uri) => {
        if (mounted) setLoaded({ key, uri });
      })
      .catch((error: unknown) => {
        if (mounted) setFailedKey(key);
        // an expired token: drop the picture and the token so later views start afresh
        if (error instanceof ImageLoadError && error.message.includes('401')) {
          cache.forget(imageUrl);
          AuthorizedImageToken.last = undefined;
        }
      });
    return () => {
      mounted = false;
    };
  }, [cache, imageUrl, needsToken, token, generation]);

  const currentKey = `${generation}:${imageUrl}`;
  const picture = loaded !== undefined && loaded.key === currentKey ? loaded.uri : undefined;
  const failed = failedKey === currentKey;

  useEffect(() => {
    // Each new picture starts again from zero opacity; without fadeIn the value stays at its
    // initial 1.
    if (picture === undefined || !fadeIn) return;
    opacity.setValue(0);
    Animated.timing(opacity, { toValue: 1, duration: AuthorizedNetworkImageViewConfig.fadeInMilliseconds, useNativeDriver: false }).start();
  }, [picture, fadeIn, opacity]);

  const box = { width: width ?? '100%', height: height ?? '100%', backgroundColor: backgroundColor === undefined ? undefined : cssColor(backgroundColor) } as const;
  // Until a needed token arrives neither placeholder is drawn, just the box with its background.
  const showsPicture = !needsToken || token !== undefined;
  return (
    <View testID={testID} style={box}>
      {showsPicture && picture === undefined ? (failed && errorPlaceholder !== undefined ? errorPlaceholder() : placeholder?.()) : null}
      {showsPicture && picture !== undefined ? (
        <Animated.Image
          testID={`${testID}-picture`}
          source={{ uri: picture }}
          resizeMode={fit === undefined ? undefined : resizeModes[fit]}
          style={{ width: '100%', height: '100%', opacity }}
        />
      ) : null}
    </View>
  );
}

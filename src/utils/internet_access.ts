// Whether the device reports a network. Browsers know it (navigator.onLine);
// elsewhere the request itself finds out, so the answer is yes.
export type InternetCheck = () => Promise<boolean>;

export const hasInternetAccess: InternetCheck = () => {
  const navigatorLike = (globalThis as { navigator?: { onLine?: boolean } }).navigator;
  return Promise.resolve(navigatorLike?.onLine !== false);
};

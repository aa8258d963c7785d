// Where an avatar being edited comes from; `loading` until the stored one is known.
export enum EditAvatarMode {
  fromEmoji = 'fromEmoji',
  fromCamera = 'fromCamera',
  fromWebCamera = 'fromWebCamera',
  fromWebEmoji = 'fromWebEmoji',
  loading = 'loading',
}

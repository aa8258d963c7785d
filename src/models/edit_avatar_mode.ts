// Where an avatar being edited comes from.
export enum EditAvatarMode {
  fromEmoji = 'fromEmoji',
  fromCamera = 'fromCamera',
  fromWebCamera = 'fromWebCamera',
  fromWebEmoji = 'fromWebEmoji',
}

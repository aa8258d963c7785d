// Whether a player in the removal list is chosen.
export enum UserSelectState {
  selected = 'selected',
  notSelected = 'notSelected',
  // The user cannot be chosen now; shown greyed.
  other = 'other',
}

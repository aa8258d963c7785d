// The pictures that alerts opened by holders and feature helpers show at their
// top. They name a picture and its size; the alert page draws it, so the code
// that opens the alert builds no view.

export type PromptPicturePath =
  | 'assets/images/ai_icon.png'
  | 'assets/images/discord_logo.png'
  | 'assets/images/logo_holvane.png'
  | 'assets/images/tears_smile_face_big_icon.png'
  | 'assets/flavors/quimsals/animations/three_quimsals.json';

export type AlertPicturePath = PromptPicturePath | 'assets/images/monkey_closed_eyes.png' | 'assets/images/dead_face_icon.png';

export interface AlertPicture {
  readonly path: AlertPicturePath;
  readonly size: number;
}

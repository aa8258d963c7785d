// The steps of the custom-question editor, in order.
export enum CreatorStep {
  intro = 'intro',
  type = 'type',
  text = 'text',
}

// A room's voice call; rooms without "voice" have none.
export class VoiceConfig {
  constructor(
    // the id of the call that the in-room voice chat joins
    readonly voice: string,
  ) {}
}

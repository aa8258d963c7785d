import { BroadcastStream } from '../../utils/broadcast_stream';

// One event (the save time) each time the profile page saves the profile.
export const profileChangedStream = new BroadcastStream<Date>();

// The room flow's chunk: every page from joining a room to the end of a game,
// the pages outside a room that share their views, and the code behind the
// room session (GameCubit's session, the chat holders, the call client, the
// socket's frame decoder). One load for all of them, made on first use.
export type RoomFlow = typeof import('../scenes/room_flow_pages');

let loaded: RoomFlow | undefined;
let loading: Promise<RoomFlow> | undefined;

export function loadRoomFlow(): Promise<RoomFlow> {
  if (loaded !== undefined) return Promise.resolve(loaded);
  loading ??= import('../scenes/room_flow_pages').then(
    (pages) => {
      loaded = pages;
      return pages;
    },
    (error: unknown) => {
      // a failed download (a dropped connection) is tried again on the next use
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

// The chunk when it has already loaded, for work that must happen at once then.
export function loadedRoomFlow(): RoomFlow | undefined {
  return loaded;
}

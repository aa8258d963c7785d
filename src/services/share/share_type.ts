// Where an invitation of the game screen was asked for; the value names the analytics event.
export enum ShareType {
  room = 'share_room_row',
  list = 'share_list',
  afterGameOnly2Players = 'share_game_only_2_players',
}

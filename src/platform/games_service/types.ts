// The platform games service (achievements).
export interface GamesService {
  signIn(): Promise<boolean>;
}
